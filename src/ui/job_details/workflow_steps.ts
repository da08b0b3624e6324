// What each workflow step writes into the job when its sheet is confirmed. A step record that the
// workflow record lacks is created holding only the fields written; an existing one keeps the rest.
import type { JobStatus, JobStatusFlag } from '../../entities/job_status';
import type { Referral } from '../../entities/referral';
import { CalendarType } from '../../enums/calendar_type';
import type {
  CalendarFormResponseData,
  CalendarResponseData,
  DropDownResponse,
} from '../../model/screen_models';
import {
  CustomerContacted,
  JobCompletedDate,
  JobNotSoldStatus,
  JobStartedDate,
  SiteInspected,
  TargetCompletionDate,
  TargetStartDate,
  WorkflowStatus,
} from '../../model/workflow_status';
import {
  getCustomerPickerChoice,
  getJobPickerChoice,
  getSitePickerChoice,
} from '../common/ui_helpers';

export const customerContactedFirst = 'Please Complete Customer Contacted!';
export const siteInspectedFirst = 'Please Complete Site Inspected!';

const checklistOpening = 'Please ensure you have completed all of the following for this job: ';

/** Why the actual completion date cannot be recorded yet. */
export const actualCompletionChecklist = [
  checklistOpening,
  '',
  '1. Actual Start Date',
  '2. A signed or unsigned proposal',
  '3. Taken a photo',
  '4. Completed Job Cost Details',
].join('\n');

/** Why the job cannot be marked not sold from its own control yet. */
export const jobNotSoldChecklist = [
  checklistOpening,
  '',
  '1. A signed or unsigned proposal',
  '2. Taken a photo',
  '3. Completed Job Cost Details',
].join('\n');

/** The site answer that goes straight on to the job-not-sold step. */
export const jobNotSoldAnswer = 'Job Not Sold';

/** A job from QOB without a workflow record gets an empty one at its first step. */
function workflowOf(job: Referral): WorkflowStatus {
  job.workflowStatus ??= new WorkflowStatus();
  return job.workflowStatus;
}

export function recordCustomerContacted(job: Referral, answer: CalendarFormResponseData): void {
  const workflow = workflowOf(job);
  const record = (workflow.customerContacted ??= new CustomerContacted());
  record.customerContactedDate = answer.date;
  record.description = answer.selectedOption;
  record.customerContactedStatusId = getCustomerPickerChoice(answer.selectedOption);
  record.customerContactedOthers = answer.description;
}

/** The site step keeps its date in the plural field and clears the single one QOB may have sent. */
export function recordSiteInspected(job: Referral, answer: CalendarFormResponseData): void {
  const workflow = workflowOf(job);
  const record = (workflow.siteInspected ??= new SiteInspected());
  record.siteInspectedDates = answer.date;
  record.siteInspectedDate = null;
  record.description = answer.selectedOption;
  record.siteInspectedStatusID = getSitePickerChoice(answer.selectedOption);
  record.siteInspectedOthers = answer.description;
}

export function recordJobNotSold(job: Referral, answer: CalendarFormResponseData): void {
  const workflow = workflowOf(job);
  const record = (workflow.jobNotSoldStatus ??= new JobNotSoldStatus());
  record.notSoldStatusDate = answer.date;
  record.description = answer.selectedOption;
  record.jobNotSoldStatusID = getJobPickerChoice(answer.selectedOption);
  record.jobNotSoldStatusOthers = answer.description;
}

export function recordArborist(job: Referral, answer: DropDownResponse): void {
  job.amContact = answer.selectedArborist.arboristId;
  job.contactName = answer.selectedArborist.arboristName;
}

export interface DateStep {
  readonly title: string;
  readonly type: CalendarType;
  /** Today is the last day offered. */
  readonly isToday: boolean;
  readonly flag: JobStatusFlag;
  readonly record: (job: Referral, answer: CalendarResponseData) => void;
}

export const dateSteps = {
  targetStart: {
    title: 'Choose Target Start Date',
    type: CalendarType.targetStart,
    isToday: false,
    flag: 'isTargetStartDateChanged',
    record: (job, answer) => {
      (workflowOf(job).targetStartDate ??= new TargetStartDate()).startDate = answer.date;
    },
  },
  targetEnd: {
    title: 'Choose Target Completion Date',
    type: CalendarType.targetEnd,
    isToday: false,
    flag: 'isTargetEndDateChanged',
    record: (job, answer) => {
      (workflowOf(job).targetCompletionDate ??= new TargetCompletionDate()).completionDate =
        answer.date;
    },
  },
  jobStart: {
    title: 'Choose Actual Start Date',
    type: CalendarType.jobStart,
    isToday: true,
    flag: 'isActualStartDateChanged',
    record: (job, answer) => {
      (workflowOf(job).jobStartedDate ??= new JobStartedDate()).startedDate = answer.date;
    },
  },
  jobEnd: {
    title: 'Choose Actual Completion Date',
    type: CalendarType.jobEnd,
    isToday: true,
    flag: 'isActualEndDateChanged',
    record: (job, answer) => {
      (workflowOf(job).jobCompletedDate ??= new JobCompletedDate()).completionDate = answer.date;
    },
  },
} as const satisfies Record<string, DateStep>;

/** A recorded step marks the job unsent, and the part it changed. */
export function markChanged(status: JobStatus, flag: JobStatusFlag): void {
  status[flag] = true;
  status.isJobChanged = true;
}
