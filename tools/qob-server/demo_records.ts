// The JSON records the local QOB serves, as the app reads them, and what the demo jobs are drawn from.

export type StepJson = Record<string, string | number | null>;

export interface WorkflowStatusJson {
  TargetStartDate: StepJson | null;
  TargetCompletionDate: StepJson | null;
  JobStartedDate: StepJson | null;
  JobCompletedDate: StepJson | null;
  JobNotSoldStatus: StepJson | null;
  XactwareStatusID: number | null;
  CustomerContacted: StepJson | null;
  SiteInspected: StepJson | null;
  DocumnentsUploaded: StepJson | null;
  ImageUploaded: StepJson | null;
}

export interface CoordinatesJson {
  Latitude: string | null;
  Longitude: string | null;
}

/** One job as QOB lists it: the 41 keys in their order. */
export interface ReferralJson {
  JobID: string | null;
  AcceptedDate: string | null;
  ContactName: string | null;
  ReferralSourceContact: string | null;
  JobType: string | null;
  ClientState: string | null;
  ClientCity: string | null;
  ClientName: string | null;
  WorkFlowCompleted: string | null;
  RedColorDate: string | null;
  YellowColorDate: string | null;
  NextWorkFlowID: string | null;
  WorkflowStatus: WorkflowStatusJson | null;
  WorkFlowStatusDueDate: string | null;
  WorkFlowStatusNextParameterName: string | null;
  WorkFlowStatusDueBy: string | null;
  WorkFlowStatus: string | null;
  ClientAddressLine1: string | null;
  ClientAddressLine2: string | null;
  ClientPhoneC: string | null;
  ClientPhoneH: string | null;
  ClientPhoneO: string | null;
  PropertyContactEmail: string | null;
  Coordinates: CoordinatesJson | null;
  Claim: string | null;
  Zipcode: string | null;
  PropertyDateofLoss: string | null;
  DeductibleInformation: string | null;
  DeductibleInformationAmount: string | null;
  JobPhotos: string | null;
  Forms: string | null;
  PolicyNumber: string | null;
  ContactBillingAdd1: string | null;
  ContactBillingAdd2: string | null;
  ContactBillingCity: string | null;
  ContactBillingState: string | null;
  ContactBillingZip: string | null;
  JobCostDetailsJson: string | null;
  AMContact: string | null;
  UpdatedDate: string | null;
  AlternateContact: string | null;
}

export interface PhotoDetailJson {
  encodedText: string | null;
  fileName: string | null;
  fileExtension: string | null;
  docType: string | null;
  workFlowStatusValue: string | null;
  primarylabel: string | null;
  secondarylabel: string | null;
  uniqueid: string | null;
}

/** The photo list or the document list of one job. */
export interface AttachmentListJson {
  id: number;
  jobId: string | null;
  userName: string | null;
  jobDetails: PhotoDetailJson[] | null;
}

export interface InitialReferralJson {
  id: number;
  JobId: number | null;
  FromAddress: string | null;
  ToAddress: string | null;
  Subject: string | null;
  Body: string | null;
  EmailType: string | null;
  DateTime: string | null;
}

export interface ArboristJson {
  id: number;
  ID: string | null;
  Arbotrist: string | null;
}

/** A town with its ZIP code, area code and centre. */
export interface Place {
  city: string;
  state: string;
  zip: string;
  area: string;
  lat: number;
  lon: number;
}

export interface Insurer {
  name: string;
  domain: string;
  /** Begins its claim and policy numbers. */
  prefix: string;
}
