// The app's store in a real browser: IndexedDB, Web Locks. Values cross to the test as JSON.
import { JobStatus } from '../../src/entities/job_status';
import { Referral } from '../../src/entities/referral';
import { Coordinates } from '../../src/model/coordinates';
import { InternalDocs } from '../../src/model/internal_docs';
import { CustomerContacted, WorkflowStatus } from '../../src/model/workflow_status';
import { DatabaseService } from '../../src/services/database_service';

/**
 * Null until storeOpen succeeds. A failed attempt leaves the value as it was.
 */
let db: DatabaseService | null = null;

/**
 * The store methods below go through this function, so a call made before storeOpen fails with a
 * clear message instead of a null access.
 */
function open(): DatabaseService {
  if (db === null) throw new Error('The store is not open');
  return db;
}

/**
 * The ids are strings because a bigint cannot be written as JSON.
 */
export interface StoredJob {
  id: string;
  jobId: string | null;
  clientName: string | null;
  statusId: string | null;
  latitude: string | null;
}

const api = {
  /** Opens the store; gives the error's message when it cannot. */
  async storeOpen(): Promise<string> {
    // A failure comes back as a value rather than a rejection, so the test can compare the message
    // directly; 'open' is the answer for success.
    try {
      db = await DatabaseService.create();
      return 'open';
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  },

  // Fills the nested parts as well, so reading back shows whether they survive. The status id is
  // the length of the job id: 'A12' is stored as 3n and read as '3'. The quotes in the client name
  // exercise escaping.
  storePutJobs(jobIds: string[]): string[] {
    return open()
      .referral.putMany(
        jobIds.map(
          (jobId) =>
            new Referral({
              jobId,
              clientName: `Client ${jobId} "Oak" Street`,
              workflowStatus: new WorkflowStatus({
                xactwareStatusID: BigInt(jobId.length),
                customerContacted: new CustomerContacted({ description: 'Left message' }),
              }),
              coordinates: new Coordinates({ latitude: '41.30', longitude: '-72.92' }),
            }),
        ),
      )
      .map(String);
  },

  /** Puts jobs with the given client names in one write transaction. */
  storePutNamedJobs(jobs: { jobId: string; clientName: string }[]): void {
    open().referral.putMany(jobs.map((job) => new Referral(job)));
  },

  /** Puts each job in a write transaction of its own. */
  storePutEach(jobIds: string[]): void {
    // The puts are made one after another without awaiting anything; waiting is left to
    // storeFlush.
    const box = open().referral;
    for (const jobId of jobIds) box.put(new Referral({ jobId }));
  },

  storeRemoveAllJobs(): void {
    open().referral.removeAll();
  },

  storeCompact(): Promise<void> {
    return open().compact();
  },

  // For 'J1' and 2 files the entries are J1/0.jpg with h0 and J1/1.jpg with h1. Zero files stores
  // an empty list, not null.
  storePutStatus(jobId: string, files: number): string {
    const status = JobStatus.init(jobId);
    status.isJobChanged = true;
    status.docs = Array.from(
      { length: files },
      (_, i) => new InternalDocs({ path: `${jobId}/${i}.jpg`, hashValue: `h${i}` }),
    );
    return String(open().jobStatus.put(status));
  },

  storeReadJobs(): StoredJob[] {
    return open()
      .referral.getAll()
      .map((job) => ({
        id: String(job.id),
        jobId: job.jobId,
        clientName: job.clientName,
        statusId: job.workflowStatus?.xactwareStatusID?.toString() ?? null,
        latitude: job.coordinates?.latitude ?? null,
      }));
  },

  // A docs count of -1 stands for no list at all, which keeps it apart from an empty list, counted
  // as 0.
  storeReadStatuses(): { jobId: string | null; isJobChanged: boolean | null; docs: number }[] {
    return open()
      .jobStatus.getAll()
      .map((status) => ({
        jobId: status.jobId,
        isJobChanged: status.isJobChanged,
        docs: status.docs?.length ?? -1,
      }));
  },

  async storeFlush(): Promise<void> {
    await open().flush();
  },
};

// The methods become globals of the page. None of them uses `this`, so they work when called
// without the object.
Object.assign(window, api);
(window as { testPageReady?: boolean }).testPageReady = true;

export type StorePage = typeof api;
