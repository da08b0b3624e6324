// One "Download from QOB": the job list and every job's documents, photos and e-mail fetched into
// a staging folder, their rows encoded in steps, then put in place of the stored jobs at once in a
// hold of the saves. Nothing stored changes before that swap, so a failed download leaves the
// former jobs and their files as they were.
import type { Documents } from '../entities/documents';
import type { Initialreferral } from '../entities/initialreferral';
import { JobStatus } from '../entities/job_status';
import type { Photos } from '../entities/photos';
import { Referral as StoredReferral } from '../entities/referral';
import { QobRefusedError } from '../utils/reply_errors';
import type { Referral } from '../model/referral';
import type { Logger } from '../platform/logger';
import { compareValues } from '../platform/object_store/query';
import { JobStatus_ } from '../store_bindings';
import { TaskLimit, allFinished, mapInSteps } from '../utils/utils';
import type { ApiService } from './api_service';
import type { DatabaseService } from './database_service';
import type { FileService } from './file_service';
import type { OverlappingWork } from './overlapping_work';

// How long the download lets the job watches catch up before the attachments are fetched.
const settleMs = 0.3;

// Attachment requests under way at once, of all three kinds together: a few more than the
// browser's six connections to one host, so none waits idle, and few replies held in memory.
export const attachmentRequestLimit = 8;

// Attachment requests queued per task.
const queueStep = 2000;

/** A job became unsent while the download ran: the download keeps the stored jobs. */
export class UnsentJobsError extends Error {
  override name = 'UnsentJobsError';
  constructor() {
    super('A job holds changes not sent to QOB, so the stored jobs were kept.');
  }
}

/** A stored job holds changes not sent to QOB, as the store has it now. */
export function hasUnsentJobs(db: DatabaseService): boolean {
  const query = db.jobStatus.query({
    where: JobStatus_.isJobChanged.equals(true),
    orderBy: JobStatus_.jobId,
  });
  try {
    return query.find().length > 0;
  } finally {
    query.close();
  }
}

/** A stored job of a server record: row id 0, every field as it is; nested records shared. */
export function storedJobOf(referral: Referral): StoredReferral {
  return new StoredReferral({ ...referral, id: 0n });
}

export interface DownloadServices {
  readonly api: ApiService;
  readonly database: DatabaseService;
  readonly files: FileService;
  readonly work: OverlappingWork;
  readonly logger: Logger;
  /** Runs a request as a busy task of the screen, passing its failure on. */
  readonly busy: <T>(task: Promise<T>) => Promise<T>;
}

interface FetchedJobs {
  readonly jobs: StoredReferral[];
  readonly statuses: JobStatus[];
  readonly documents: Documents[];
  readonly photos: Photos[];
  readonly initialReferrals: Initialreferral[];
}

/**
 * The rows of the download, encoded in steps first, so that the one transaction of the swap does
 * not hold up the screen. Records of a job for which QOB had no data carry no job id and are left
 * out.
 */
async function encodeRows(db: DatabaseService, fetched: FetchedJobs) {
  const ofJobs = <T extends { jobId: unknown }>(records: T[]) =>
    records.filter((record) => record.jobId !== null);
  return {
    referral: await db.referral.encodeMany(fetched.jobs),
    jobStatus: await db.jobStatus.encodeMany(fetched.statuses),
    documents: await db.documents.encodeMany(ofJobs(fetched.documents)),
    photos: await db.photos.encodeMany(ofJobs(fetched.photos)),
    initialreferral: await db.initialreferral.encodeMany(ofJobs(fetched.initialReferrals)),
  };
}

/** What a download brought: its encoded rows and the job files generation of its folder. */
export interface DownloadedJobs {
  readonly rows: Awaited<ReturnType<typeof encodeRows>>;
  readonly generation: string;
}

/**
 * One download: its staging folder, its limit of requests under way, its jobs, and the signal
 * that stops it (a sign-out), after which it sends nothing more and keeps nothing.
 */
export class JobDownload {
  private readonly _requests = new TaskLimit(attachmentRequestLimit);
  /** The jobs of the download, in the job watch's order, once the job list has arrived. */
  private _jobs: readonly StoredReferral[] = [];
  /** Where the download writes its files, until they are the stored jobs' own or deleted. */
  private _staging: string | null = null;
  /** The queuing of the attachment requests: each kind's after the kind's before. */
  private _queuing: Promise<void> = Promise.resolve();

  constructor(
    private readonly _services: DownloadServices,
    readonly signal: AbortSignal,
  ) {}

  /**
   * Fetches the job list and every job's attachments into a staging folder, with the token read
   * once for all requests, and encodes their rows. The first failure, a refused token or the
   * signal sends no further request; the fetch fails once the requests under way have ended.
   */
  async fetch(): Promise<DownloadedJobs> {
    const { api, files } = this._services;
    const requests = this._requests;
    // A refused token ends the download before another request goes out with no token.
    const stopOnRefusal = api.onUnauthorized(() =>
      requests.stop(new QobRefusedError(401, 'a request')),
    );
    const stop = () => requests.stop(this.signal.reason);
    this.signal.addEventListener('abort', stop);
    try {
      const staging = await files.beginStagedDownload();
      this._staging = staging;
      const fetched = await api.readingStorageOnce(() => this._fetchJobs());
      const generation = files.generationOf(staging);
      return { rows: await encodeRows(this._services.database, fetched), generation };
    } finally {
      stopOnRefusal();
      this.signal.removeEventListener('abort', stop);
    }
  }

  /**
   * Puts the downloaded rows and files in place of the stored jobs' in one transaction, in a hold
   * of the saves: those running are waited for, new ones start after. Fails, changing nothing,
   * when a job became unsent meanwhile or the signal was aborted (a sign-out also refuses the
   * hold, as its own waits for this download to end). The former files are deleted once the
   * switch is durable.
   */
  async commit({ rows, generation }: DownloadedJobs): Promise<void> {
    const { database: db, files, work, logger } = this._services;
    await work.holdJobSaves(async () => {
      db.runInTransaction(() => {
        // Signed out meanwhile: what arrived belongs to nobody now.
        this.signal.throwIfAborted();
        // A save that ended meanwhile made its job unsent: it must not be replaced.
        if (hasUnsentJobs(db)) throw new UnsentJobsError();
        db.referral.removeAll();
        db.referral.putEncoded(rows.referral);
        db.jobStatus.removeAll();
        db.jobStatus.putEncoded(rows.jobStatus);
        db.documents.removeAll();
        db.documents.putEncoded(rows.documents);
        db.photos.removeAll();
        db.photos.putEncoded(rows.photos);
        db.initialreferral.removeAll();
        db.initialreferral.putEncoded(rows.initialreferral);
        db.setJobFilesGeneration(generation);
      });
      files.useGeneration(generation);
      // Shown now: from here on these files are the stored jobs' own.
      this._staging = null;
      await db.flush();
    });
    // Only once the switch is durable: a kill before it must find the former files.
    files
      .deleteStaleGenerations()
      .catch((error: unknown) => logger.error('Former job files remain', error));
  }

  /** Deletes what a failed download staged; a failure to is logged. */
  async discard(): Promise<void> {
    const staging = this._staging;
    if (staging === null) return;
    this._staging = null;
    await this._services.files
      .discardStagedDownload(staging)
      .catch((error: unknown) => this._services.logger.error('Staged files remain', error));
  }

  getDocuments(): Promise<Documents[]> {
    return this._fetchForEachJob((jobId, staging) =>
      this._services.api.getDocuments(jobId, staging, this.signal),
    );
  }

  getPhotos(): Promise<Photos[]> {
    return this._fetchForEachJob((jobId, staging) =>
      this._services.api.getPhotos(jobId, staging, this.signal),
    );
  }

  getInitialReferral(): Promise<Initialreferral[]> {
    return this._fetchForEachJob((jobId) =>
      this._services.api.getInitialreferral(jobId, this.signal),
    );
  }

  /** The jobs of the download with their statuses and attachments, as QOB gave them. */
  private async _fetchJobs(): Promise<FetchedJobs> {
    const referrals = await this._services.busy(this._services.api.getReferrals(this.signal));
    const jobs = await mapInSteps(referrals, storedJobOf);
    const statuses = await mapInSteps(jobs, (job) => JobStatus.init(job.jobId ?? ''));
    this._jobs = [...jobs].sort((a, b) => compareValues(b.jobId, a.jobId));
    await new Promise((resolve) => setTimeout(resolve, settleMs));
    // All three end before anything is kept or thrown away, so no late file lands anywhere.
    const [documents, photos, initialReferrals] = await allFinished([
      this.getDocuments(),
      this.getPhotos(),
      this.getInitialReferral(),
    ] as const);
    return { jobs, statuses, documents, photos, initialReferrals };
  }

  /**
   * One call per job of the download, in the jobs' order, each keeping the record its own call
   * gave. The three kinds share the download's limit of requests under way; the first failure
   * sends no further request and fails the fetch once the calls under way have ended. A job
   * without an id has no attachments to ask for.
   */
  private _fetchForEachJob<R>(
    call: (jobId: string, staging: string | null) => Promise<R>,
  ): Promise<R[]> {
    const staging = this._staging;
    const requests = this._requests;
    const jobs = this._jobs.filter((job) => job.jobId !== null && job.jobId !== '');
    // A large branch queues tens of thousands of requests: a step of them per task, each kind's
    // after the kind before, so that they still start in that order.
    const queued = this._queuing.then(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      return mapInSteps(
        jobs,
        (job) => {
          const request = requests.run(() => this._services.busy(call(job.jobId!, staging)));
          // Awaited below, once every request is queued.
          request.catch(() => {});
          return request;
        },
        queueStep,
      );
    });
    this._queuing = queued.then(() => {});
    return queued.then((all) => allFinished(all));
  }
}
