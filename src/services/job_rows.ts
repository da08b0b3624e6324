// One job's rows: fresh copies read from the store, and the files of a save recorded in them. A
// save works on such copies and puts them in one write transaction, so that quick saves never
// make a second row and a pending entry never reaches the store without its detail.
import { Documents } from '../entities/documents';
import type { JobStatus, JobStatusFlag } from '../entities/job_status';
import { Photos } from '../entities/photos';
import type { InternalDocs } from '../model/internal_docs';
import type { PhotoDetail } from '../model/photo_detail';
import type { QueryStringProperty } from '../platform/object_store/query';
import type { Box } from '../platform/object_store/store';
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

/** The first row of a job in a box as it is stored now; null when there is none. */
export function readJobRow<T>(
  box: Box<T>,
  jobIdProperty: QueryStringProperty<T>,
  jobId: string,
): T | null {
  const query = box.query({ where: jobIdProperty.equals(jobId), orderBy: jobIdProperty });
  try {
    return query.find()[0] ?? null;
  } finally {
    query.close();
  }
}

/** Fresh copies of the job's rows, as the store holds them now. */
export function readJobRows(database: DatabaseService, jobId: string): JobRows {
  return {
    photos: readJobRow(database.photos, Photos_.jobId, jobId),
    documents: readJobRow(database.documents, Documents_.jobId, jobId),
    jobStatus: readJobRow(database.jobStatus, JobStatus_.jobId, jobId),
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
