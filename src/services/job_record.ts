// The job record as the upload posts it to QOB: the stored job in QOB's key order, with its
// workflow steps and its job cost in their upload forms.
import type { Referral } from '../entities/referral';
import { readJobCostText, type JobCostDetails } from '../model/job_cost_details';
import { stringifyJson, type JsonObject } from '../platform/json';

/** The workflow record as the upload sends it: its own key order, and the deductible with it. */
function uploadWorkflowStatus(job: Referral): JsonObject {
  const steps = job.workflowStatus;
  return {
    CustomerContacted: steps?.customerContacted?.toJson() ?? null,
    SiteInspected: steps?.siteInspected?.toJson() ?? null,
    DocumnentsUploaded: steps?.documentsUploaded?.toJson() ?? null,
    ImageUploaded: steps?.imageUploaded?.toJson() ?? null,
    TargetStartDate: steps?.targetStartDate?.toJson() ?? null,
    TargetCompletionDate: steps?.targetCompletionDate?.toJson() ?? null,
    JobStartedDate: steps?.jobStartedDate?.toJson() ?? null,
    JobCompletedDate: steps?.jobCompletedDate?.toJson() ?? null,
    JobNotSoldStatus: steps?.jobNotSoldStatus?.toJson() ?? null,
    // An absent deductible is sent as an empty one rather than failing the upload.
    DeductibleType: job.deductibleInformation ? job.deductibleInformation : false,
    DeductibleAmount: job.deductibleInformationAmount ?? '',
    OtherFundsCollected: '',
    XactwareStatusID: steps?.xactwareStatusID ?? null,
  };
}

/** The stored job cost text as a record; null when it cannot be read as one. */
export function readJobCost(text: string | null): JobCostDetails | null {
  try {
    return readJobCostText(text);
  } catch {
    return null;
  }
}

/** The job cost in its upload form; a text that is no job cost record goes to QOB unchanged. */
function uploadJobCostText(text: string | null): string | null {
  if (text === null || text === '') return null;
  const details = readJobCost(text);
  return details === null ? text : stringifyJson(details.toJsonUpload());
}

/** The job record that the upload posts: 33 keys in QOB's order. */
export function getJobRecord(job: Referral): JsonObject {
  return {
    JobID: job.jobId ?? '',
    AcceptedDate: job.acceptedDate,
    ContactName: job.contactName,
    ReferralSourceContact: job.referralSourceContact,
    AMContact: job.amContact,
    JobType: 'Tree Removal',
    ClientState: job.clientState,
    ClientCity: job.clientCity,
    ClientName: job.clientName,
    WorkFlowCompleted: '',
    RedColorDate: job.redColorDate,
    YellowColorDate: job.yellowColorDate,
    NextWorkFlowID: job.nextWorkFlowID,
    WorkflowStatus: uploadWorkflowStatus(job),
    WorkFlowStatusDueDate: job.workFlowStatusDueDate,
    WorkFlowStatusNextParameterName: '',
    WorkFlowStatusDueBy: '',
    WorkFlowStatus: job.workFlowStatus,
    ProceedsReceivedFromClient: '',
    ClientAddressLine1: job.clientAddressLine1,
    ClientAddressLine2: job.clientAddressLine2,
    ClientPhoneC: job.clientPhoneC,
    ClientPhoneH: job.clientPhoneH,
    ClientPhoneO: job.clientPhoneO,
    AlternateContact: job.alternateContact,
    Coordinates: job.coordinates?.toJson() ?? null,
    Claim: job.claim,
    Zipcode: job.zipcode,
    PropertyDateofLoss: job.propertyDateofLoss,
    JobPhotos: null,
    Forms: null,
    PolicyNumber: '',
    JobCostDetailsJson: uploadJobCostText(job.jobCostDetailsJson),
  };
}
