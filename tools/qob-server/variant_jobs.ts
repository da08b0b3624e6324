import type {
  InitialReferralJson,
  Insurer,
  Place,
  ReferralJson,
  StepJson,
  WorkflowStatusJson,
} from './demo_records';
import {
  DOCUMENT_KINDS,
  EVERY_DOCUMENT_KIND,
  EVERY_TAG,
  FRONT_AND_TREE,
  type DocumentKind,
  type PhotoKind,
  type PlannedDocument,
} from './file_kinds';

/** What a job is given instead of drawing it; whatever a plan leaves out is drawn as usual. */
export interface JobPlan {
  place?: Place;
  insurer?: Insurer;
  deductible?: string;
  notSold?: boolean;
  /** The index of the job's workflow stage, from 0 (a new referral) to 5 (work completed). */
  stage?: number;
  /** Changes the drawn workflow record (run only when the job has one). */
  steps?: (workflow: WorkflowStatusJson) => void;
  photos?: readonly PhotoKind[];
  documents?: readonly PlannedDocument[];
  /** The job cost text QOB keeps from a former upload. */
  jobCost?: string;
  /** Changes the drawn job and e-mail last. */
  patch?: (referral: ReferralJson, email: InitialReferralJson) => void;
}

// The insurer whose jobs carry the CIY form; QOB spells its name two ways.
const CIY_INSURER: Insurer = {
  name: 'Dorizudevur Homes (VIZ)',
  domain: 'dorizudevur.example',
  prefix: 'VIZ',
};
const CIY_INSURER_SHORT: Insurer = { ...CIY_INSURER, name: 'Dorizudevur Home(VIZ)' };
const CALIFORNIA: Place = {
  city: 'Santa Rosa',
  state: 'CA',
  zip: '95404',
  area: '707',
  lat: 38.4404,
  lon: -122.7141,
};

const pdf = (kind: DocumentKind): PlannedDocument => ({ kind, picture: false });
const picture = (kind: DocumentKind): PlannedDocument => ({ kind, picture: true });

const equipment = (name: string, active: boolean) => ({
  name,
  active,
  count: active ? 1 : 0,
  cost: '',
});
/**
 * A complete job cost record as the app uploads it, with its totals worked out: one oak on the
 * house, a crew of three for a day of 8 hours, chipper and bucket truck, 1,800 for the removal
 * and 350 for the debris.
 */
const UPLOADED_JOB_COST = JSON.stringify({
  numTrees: '1',
  numLeaderLimb: '0',
  description: null,
  tree: [
    { type: 'oak', dbh: '24', dbhInchesorFeet: 'Inches', height: '60', heightInchesorFeet: 'Feet' },
  ],
  leaderLimb: [],
  crewDays: '1',
  crew: [{ size: '3', hours: '8', laborHours: '24.0' }],
  totalLaborHours: '24.0',
  equipment: [
    equipment('Chipper', true),
    equipment('Bucket Truck', true),
    ...['Aerial Lift', 'Dump Truck', 'Log Loader'].map((name) => equipment(name, false)),
    { ...equipment('Crane', false), tonnage: [], indivCosts: [] },
    ...['Chip Truck', 'Skid Steer', 'Knuckle-boom', 'Rigging/GRCS', 'Stump Grinder'].map((name) =>
      equipment(name, false),
    ),
    { ...equipment('Other', false), description: [], indivCosts: [] },
  ],
  jobCostNumTrees: '1',
  jobCostNumLeaderLimbs: '0',
  removeTreeLimbCost: '1800',
  removeDebrisCost: '350',
  photoDescription: 'on House, House',
  stumpToggle: false,
  stump: { removalCost: '', structureImpacted: '' },
  tarp: '',
  tarpCost: '',
  tarpToggle: false,
  otherToggle: false,
  other: { cost: '', description: '' },
  totalCost: '2150.00',
  laborRatePerHour: '89.58',
  equipmentToggle: false,
  unincludedOtherToggle: false,
  unincludedOther: { cost: '', description: '' },
  costsNotIncludedEquipTotal: '0.00',
  costsNotIncludedOther: { cost: '', description: '' },
  revisedLaborRate: '89.58',
  specialConsiderations: 'Remove the oak from the roof and haul the debris away.',
  totalCostNew: '2150',
  isMovedToCurb: false,
});

/** Sets fields of a step record, when the job has that step. */
function amend(step: StepJson | null, fields: StepJson): void {
  if (step !== null) Object.assign(step, fields);
}

/** Everything QOB may leave out of a job: no client, no address, no claim, no workflow. */
function leaveOutAll(referral: ReferralJson, email: InitialReferralJson): void {
  for (const key of [
    'ClientName',
    'ClientAddressLine1',
    'ClientAddressLine2',
    'ClientCity',
    'ClientState',
    'Zipcode',
    'ClientPhoneC',
    'ClientPhoneH',
    'ClientPhoneO',
    'AlternateContact',
    'PropertyContactEmail',
    'Claim',
    'PolicyNumber',
    'PropertyDateofLoss',
    'DeductibleInformation',
    'DeductibleInformationAmount',
    'ContactBillingAdd1',
    'ContactBillingAdd2',
    'ContactBillingCity',
    'ContactBillingState',
    'ContactBillingZip',
    'WorkFlowStatus',
    'WorkFlowStatusDueDate',
    'WorkFlowStatusNextParameterName',
    'WorkFlowStatusDueBy',
  ] as const) {
    referral[key] = null;
  }
  referral.WorkflowStatus = null;
  referral.Coordinates = null;
  email.Subject = 'New Referral';
  email.Body = null;
}

/**
 * The jobs that follow the generated ones in the demo set, so that every screen and variant that
 * hangs on a job's data can be seen. They end the job list, the last of them first.
 */
export const VARIANT_JOBS: readonly JobPlan[] = [
  // Every photo tag, for the photo list and the job cost's description from the photos.
  { notSold: false, stage: 3, photos: EVERY_TAG },
  // Every document kind, as a PDF and as a picture.
  {
    notSold: false,
    stage: 2,
    documents: EVERY_DOCUMENT_KIND.flatMap((kind) => [pdf(kind), picture(kind)]),
  },
  // A job with nothing but its id and dates: no coordinates, workflow, files or e-mail body.
  { notSold: false, stage: 0, photos: [], documents: [], patch: leaveOutAll },
  // A customer contact answered "Other", and a site inspection in QOB's older date field only.
  {
    notSold: false,
    stage: 2,
    steps: (w) => {
      amend(w.CustomerContacted, {
        Description: 'Other',
        CustomerContactedStatusId: 5,
        CustomerContactedOthers: 'Spoke with the tenant; the owner calls back after 5 pm',
      });
      amend(w.SiteInspected, {
        SiteInspectedDate: w.SiteInspected?.SiteInspectedDates ?? null,
        SiteInspectedDates: null,
      });
    },
  },
  // A site inspection answered "Other" with no customer contact before it.
  {
    notSold: false,
    stage: 2,
    steps: (w) => {
      w.CustomerContacted = null;
      amend(w.SiteInspected, {
        Description: 'Other',
        SiteInspectedStatusID: 8,
        SiteInspectedOthers: 'Met the adjuster on site; waiting on the estimate',
      });
    },
  },
  // Not sold for an answer that has no id.
  {
    notSold: true,
    steps: (w) =>
      amend(w.JobNotSoldStatus, {
        Description: 'Customer Not Responsive',
        JobNotSoldStatusID: null,
      }),
  },
  // Not sold for another reason, with all that the step asks for first.
  {
    notSold: true,
    steps: (w) =>
      amend(w.JobNotSoldStatus, {
        Description: 'Other',
        JobNotSoldStatusID: 12,
        JobNotSoldStatusOthers: 'The insured sold the property',
      }),
    photos: FRONT_AND_TREE,
    documents: [pdf(DOCUMENT_KINDS.signedProposal)],
    jobCost: UPLOADED_JOB_COST,
  },
  // Started, with all that the actual completion asks for.
  {
    notSold: false,
    stage: 4,
    photos: FRONT_AND_TREE,
    documents: [pdf(DOCUMENT_KINDS.signedProposal), pdf(DOCUMENT_KINDS.other)],
    jobCost: UPLOADED_JOB_COST,
  },
  // Completed, with its forms signed on the phone.
  {
    notSold: false,
    stage: 5,
    photos: FRONT_AND_TREE,
    documents: [
      pdf(DOCUMENT_KINDS.signedProposal),
      picture(DOCUMENT_KINDS.cos),
      picture(DOCUMENT_KINDS.dpa),
    ],
    jobCost: UPLOADED_JOB_COST,
  },
  // The California CIY form, not yet on file.
  {
    notSold: false,
    stage: 2,
    place: CALIFORNIA,
    insurer: CIY_INSURER_SHORT,
    documents: [pdf(DOCUMENT_KINDS.unsignedProposal)],
  },
  // The CIY form on file, and a deductible of 0.
  {
    notSold: false,
    stage: 3,
    insurer: CIY_INSURER,
    deductible: '0',
    documents: [pdf(DOCUMENT_KINDS.ciy), pdf(DOCUMENT_KINDS.signedProposal)],
  },
];
