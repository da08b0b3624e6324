import { InternalDocs } from '../model/internal_docs';
import { listColumnText, readListColumn } from './text_columns';

/** The fifteen change flags, in the order of their store properties (ids 3 to 17). */
export const jobStatusFlags = [
  'isArboristAdded',
  'isTargetStartDateChanged',
  'isTargetEndDateChanged',
  'isJCDChanged',
  'isJobChanged',
  'isCustomerContactedChanged',
  'isSiteInspectedChanged',
  'isPhotoChanged',
  'isProposalChanged',
  'isDPAChanged',
  'isCosChanged',
  'isOtherChanged',
  'isActualStartDateChanged',
  'isActualEndDateChanged',
  'isJobNotSoldChanged',
] as const;

export type JobStatusFlag = (typeof jobStatusFlags)[number];

/** The local state of one job; it never goes to QOB. */
export class JobStatus {
  id = 0n;
  jobId: string | null = null;
  /** The job has changes not yet sent to QOB. */
  isJobChanged: boolean | null = null;
  isCustomerContactedChanged: boolean | null = null;
  isSiteInspectedChanged: boolean | null = null;
  isPhotoChanged: boolean | null = null;
  isProposalChanged: boolean | null = null;
  isDPAChanged: boolean | null = null;
  isCosChanged: boolean | null = null;
  isOtherChanged: boolean | null = null;
  isArboristAdded: boolean | null = null;
  isTargetStartDateChanged: boolean | null = null;
  isTargetEndDateChanged: boolean | null = null;
  isActualStartDateChanged: boolean | null = null;
  isActualEndDateChanged: boolean | null = null;
  isJobNotSoldChanged: boolean | null = null;
  isJCDChanged: boolean | null = null;
  /** Files made on the phone that are still to be uploaded. */
  docs: InternalDocs[] | null = null;

  // Each field by name: the store makes a thousand statuses this way when the app starts.
  constructor(init: Partial<JobStatus> = {}) {
    this.id = init.id ?? 0n;
    this.jobId = init.jobId ?? null;
    this.isJobChanged = init.isJobChanged ?? null;
    this.isCustomerContactedChanged = init.isCustomerContactedChanged ?? null;
    this.isSiteInspectedChanged = init.isSiteInspectedChanged ?? null;
    this.isPhotoChanged = init.isPhotoChanged ?? null;
    this.isProposalChanged = init.isProposalChanged ?? null;
    this.isDPAChanged = init.isDPAChanged ?? null;
    this.isCosChanged = init.isCosChanged ?? null;
    this.isOtherChanged = init.isOtherChanged ?? null;
    this.isArboristAdded = init.isArboristAdded ?? null;
    this.isTargetStartDateChanged = init.isTargetStartDateChanged ?? null;
    this.isTargetEndDateChanged = init.isTargetEndDateChanged ?? null;
    this.isActualStartDateChanged = init.isActualStartDateChanged ?? null;
    this.isActualEndDateChanged = init.isActualEndDateChanged ?? null;
    this.isJobNotSoldChanged = init.isJobNotSoldChanged ?? null;
    this.isJCDChanged = init.isJCDChanged ?? null;
    this.docs = init.docs ?? null;
  }

  /** The status of a freshly downloaded job: every flag false, no pending files. */
  static init(jobId: string): JobStatus {
    const status = new JobStatus({ jobId });
    for (const flag of jobStatusFlags) status[flag] = false;
    return status;
  }

  get dbDocs(): string | null {
    return listColumnText(this.docs);
  }

  set dbDocs(text: string | null) {
    this.docs = readListColumn(text, InternalDocs.fromJson, 'InternalDocs');
  }
}
