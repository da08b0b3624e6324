// New files of a job: saves into one job run one at a time, and each records its files on fresh
// copies of the job's rows, put in one write transaction, so that quick saves never make a second
// row and a pending entry never reaches the store without its detail.
import { Documents } from '../entities/documents';
import type { JobStatus, JobStatusFlag } from '../entities/job_status';
import { Photos } from '../entities/photos';
import type { InternalDocs } from '../model/internal_docs';
import type { PhotoDetail } from '../model/photo_detail';
import type { Query } from '../platform/object_store/store';
import { Documents_, JobStatus_, Photos_ } from '../store_bindings';
import type { DatabaseService } from './database_service';

/** Copies of one job's rows; each is null when the job has no such row. */
export interface JobRows {
  photos: Photos | null;
  documents: Documents | null;
  jobStatus: JobStatus | null;
}

/** The files of one save, described and entered as pending, to record in the job. */
export interface NewJobFiles {
  /** "Photos", or the document kind: "Proposal", "COS", "DPA", "Other" or "CIY". */
  readonly imageType: string;
  readonly isDocument: boolean;
  readonly details: readonly PhotoDetail[];
  readonly pending: readonly InternalDocs[];
}

const documentFlags: Readonly<Record<string, JobStatusFlag>> = {
  Proposal: 'isProposalChanged',
  COS: 'isCosChanged',
  DPA: 'isDPAChanged',
  Other: 'isOtherChanged',
};

/** Each job's last queued save, settled whether it succeeded or failed. */
const queues = new Map<string, Promise<void>>();

/** A download's swap, a log-out or the start-up clean-up: saves queued meanwhile wait for it. */
interface Hold {
  readonly ended: Promise<void>;
  /** Saves queued during the hold are ended, unrun, when it ends (a sign-out). */
  readonly dropsHeld: boolean;
}

let lastHold: Hold | null = null;

/** Why a save queued during a sign-out was not run: nobody is signed in to keep it for. */
export class SaveEndedError extends Error {
  override name = 'SaveEndedError';
  constructor() {
    super('Signed out: the save was not kept.');
  }
}

const savesListeners = new Set<() => void>();

/** Tells `listener` whenever a save is queued or ends; gives the function that stops it. */
export function onJobSavesChanged(listener: () => void): () => void {
  savesListeners.add(listener);
  return () => savesListeners.delete(listener);
}

/** A save into some job is queued or running. */
export function jobSavesRunning(): boolean {
  return queues.size > 0;
}

/** Settles once the saves into the job queued or running now have ended; null when none is. */
export function jobSavesEnded(jobId: string): Promise<void> | null {
  return queues.get(jobId) ?? null;
}

function tellSavesChanged(): void {
  for (const listener of [...savesListeners]) listener();
}

/**
 * Runs `work` once every earlier work queued for the job has ended, whether it succeeded or
 * failed, and no hold of the saves is under way; gives what `work` gives.
 */
export function queueJobSave<R>(jobId: string, work: () => Promise<R>): Promise<R> {
  const hold = lastHold;
  const before = Promise.all([queues.get(jobId), hold?.ended]);
  const start = () => {
    if (hold?.dropsHeld === true) throw new SaveEndedError();
    return work();
  };
  const run = before.then(start, start);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(jobId, settled);
  tellSavesChanged();
  void settled.then(() => {
    if (queues.get(jobId) !== settled) return;
    queues.delete(jobId);
    tellSavesChanged();
  });
  return run;
}

/**
 * Waits for the saves already queued (and for an earlier hold), then runs `work` while no new
 * save starts: saves queued meanwhile start once it has ended, or with `dropsHeld` are ended with
 * a `SaveEndedError` without running. Gives what `work` gives.
 */
export function holdJobSaves<R>(
  work: () => Promise<R>,
  options: { dropsHeld?: boolean } = {},
): Promise<R> {
  const earlier = lastHold?.ended;
  const running = [...queues.values()];
  let end!: () => void;
  const hold: Hold = {
    ended: new Promise<void>((resolve) => (end = resolve)),
    dropsHeld: options.dropsHeld ?? false,
  };
  lastHold = hold;
  const run = Promise.all([earlier, ...running]).then(work);
  void run
    .catch(() => {})
    .then(() => {
      if (lastHold === hold) lastHold = null;
      end();
    });
  return run;
}

function firstRow<T>(query: Query<T>): T | null {
  try {
    return query.find()[0] ?? null;
  } finally {
    query.close();
  }
}

/** Fresh copies of the job's rows, as the store holds them now. */
export function readJobRows(database: DatabaseService, jobId: string): JobRows {
  return {
    photos: firstRow(
      database.photos.query({ where: Photos_.jobId.equals(jobId), orderBy: Photos_.jobId }),
    ),
    documents: firstRow(
      database.documents.query({
        where: Documents_.jobId.equals(jobId),
        orderBy: Documents_.jobId,
      }),
    ),
    jobStatus: firstRow(
      database.jobStatus.query({
        where: JobStatus_.jobId.equals(jobId),
        orderBy: JobStatus_.jobId,
      }),
    ),
  };
}

export const noJobStatusMessage =
  'This job has no local status, so nothing can be added to it. Download the jobs again.';

/**
 * Records the files of a save in the job: their pending entries and change flags in the job's
 * status, their details at the end of its `Photos` or `Documents` row (a new row when it has
 * none). `alsoChange` may change that row and the status further (a signed form drops its
 * earlier copy); then both are put in one write transaction. Fails, putting nothing, when the job has
 * no status. Gives the rows as stored.
 */
export function recordJobFiles(
  database: DatabaseService,
  jobId: string,
  files: NewJobFiles,
  alsoChange: (rows: JobRows) => void = () => {},
): JobRows {
  const rows = readJobRows(database, jobId);
  const status = rows.jobStatus;
  if (status === null) throw new Error(noJobStatusMessage);
  status.docs = [...(status.docs ?? []), ...files.pending];
  const held = files.isDocument ? rows.documents : rows.photos;
  const row =
    held ??
    new (files.isDocument ? Documents : Photos)({ id: 0n, jobId, userName: '', jobDetails: [] });
  // A row that came from QOB without a list gets one instead of refusing every new file.
  row.jobDetails = [...(row.jobDetails ?? []), ...files.details];
  if (files.isDocument) rows.documents = row;
  else rows.photos = row;
  const flag = files.isDocument ? documentFlags[files.imageType] : undefined;
  if (flag !== undefined) status[flag] = true;
  status.isJobChanged = true;
  alsoChange(rows);
  database.runInTransaction(() => {
    if (files.isDocument) database.documents.put(row as Documents);
    else database.photos.put(row as Photos);
    database.jobStatus.put(status);
  });
  return rows;
}
