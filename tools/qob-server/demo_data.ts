import { DEMO_BRANCH, DEMO_USER, OTHER_BRANCH } from './demo_user';
import {
  EVERY_DOCUMENT_KIND,
  PHOTO_KINDS,
  type PhotoKind,
  type PlannedDocument,
} from './file_kinds';
import { makePdf } from './pdf';
import { sceneJpegBase64, SCENE_VARIANTS } from './pictures';
import { Random } from './random';
import { VARIANT_JOBS, type JobPlan } from './variant_jobs';
import type {
  StepJson,
  WorkflowStatusJson,
  ReferralJson,
  PhotoDetailJson,
  AttachmentListJson,
  InitialReferralJson,
  ArboristJson,
  Place,
  Insurer,
} from './demo_records';

/** Stands for the server's own origin inside e-mail bodies; replaced when an e-mail is served. */
export const ORIGIN_PLACEHOLDER = '{{QOB_ORIGIN}}';

/** The path (under the server's origin) of the banner picture that the referral e-mails show. */
export const EMAIL_BANNER_PATH = '/__qob/media/banner.jpg';

export interface DemoDataOptions {
  /**
   * Starts the random generator; the same seed gives the same set only together with the same
   * `today` and the other options.
   */
  seed?: number;
  /**
   * How many jobs to generate. Without it, the demo set: 30 generated jobs followed by one job
   * for each screen and variant that hangs on a job's data (`VARIANT_JOBS`).
   */
  jobCount?: number;
  /** Each job gets 0 up to this many photos. */
  photosPerJob?: number;
  /** Each job gets 0 up to this many documents. */
  documentsPerJob?: number;
  /** Every job gets exactly `photosPerJob` photos and `documentsPerJob` documents (benchmarks). */
  exactCounts?: boolean;
  /**
   * Picture size in pixels, the same for all photos of a set.
   */
  photoWidth?: number;
  photoHeight?: number;
  /** The day the data is generated for; dates of the jobs lie before it. Default: today. */
  today?: Date;
  /** The user name that the photo and document lists carry. */
  userName?: string;
  /** Every e-mail body also holds what a mail viewer must never run or let out (sanitiser tests). */
  hostileEmails?: boolean;
}

/**
 * Hostile parts of an e-mail: each script, if it ran, would set `window.emailScriptRan` in the
 * app (the frame's parent) or in the frame itself, and the style would restyle the app's body.
 */
export const HOSTILE_EMAIL_PARTS = [
  '<script>window.emailScriptRan = true; parent.emailScriptRan = true;</script>',
  '<img src="/__qob/media/missing.jpg" onerror="window.emailScriptRan = true; parent.emailScriptRan = true;" alt="broken">',
  '<p><a href="javascript:parent.emailScriptRan = true">Open the claim form</a></p>',
  '<iframe src="javascript:parent.parent.emailScriptRan = true" srcdoc="<script>parent.parent.emailScriptRan = true</script>"></iframe>',
  '<style>body { background-color: rgb(255, 0, 0) !important; font-family: serif !important; }</style>',
  '<p>After the hostile parts.</p>',
].join('\n');

export const DEFAULT_DATA_OPTIONS = {
  seed: 2026,
  photosPerJob: 6,
  documentsPerJob: 3,
  photoWidth: 640,
  photoHeight: 480,
} as const;

/**
 * The whole data set. Photos, documents and e-mails are keyed by the text of `JobID`, and each job
 * has an entry in all three, even if its file list is empty.
 */
export interface DemoData {
  referrals: ReferralJson[];
  /** By job id. */
  photos: Map<string, AttachmentListJson>;
  documents: Map<string, AttachmentListJson>;
  initialReferrals: Map<string, InitialReferralJson>;
  /** By branch name, exactly as spelt (single apostrophes). */
  arborists: Map<string, ArboristJson[]>;
}

const FIRST_NAMES = [
  'James',
  'Mary',
  'Robert',
  'Patricia',
  'Michael',
  'Jennifer',
  'William',
  'Linda',
  'David',
  'Barbara',
  'Richard',
  'Susan',
  'Joseph',
  'Jessica',
  'Thomas',
  'Karen',
  'Charles',
  'Nancy',
  'Daniel',
  'Lisa',
  'Matthew',
  'Betty',
  'Anthony',
  'Sandra',
  'Mark',
  'Ashley',
  'Steven',
  'Kimberly',
  'Paul',
  'Donna',
  'Andrew',
  'Michelle',
  'Kevin',
  'Carol',
  'Brian',
  'Amanda',
  'Gary',
  'Melissa',
  'Timothy',
  'Rebecca',
];
const LAST_NAMES = [
  'Schneider',
  'Miller',
  'Johnson',
  'Williams',
  'Brown',
  'Meyer',
  'Wagner',
  'Davis',
  'Hoffmann',
  'Wilson',
  'Anderson',
  'Taylor',
  'Moore',
  'Jackson',
  'Martin',
  'Thompson',
  'Becker',
  'Kruse',
  'Clark',
  'Lewis',
  "O'Brien",
  "O'Connor",
  'Robinson',
  'Walker',
  'Young',
  'Hall',
  'Allen',
  'King',
  'Wright',
  'Scott',
  'Green',
  'Baker',
  'Adams',
  'Nelson',
  'Hill',
  'Ramirez',
  'Campbell',
  'Mitchell',
  'Roberts',
  'Carter',
];
const STREETS = [
  'Oak Hollow Dr',
  'Belleau Creek Rd',
  'Woodlawn Ave',
  'Sycamore Ln',
  'Hickory Ridge Ct',
  'Pitman Ave',
  'Elm St',
  'Maple Grove Dr',
  'Country Club Rd',
  'Mexico Rd',
  'Main St',
  'Hawthorne Blvd',
  'Walnut Creek Dr',
  'Ashford Ct',
  'Cedar Bend Dr',
  'Willow Brook Ln',
  'Kings Way',
  'Cottonwood Dr',
  'Fairway Dr',
  'Bluff View Ct',
  'Pin Oak Ln',
  'Meadowbrook Dr',
  'Lindenwood Ave',
  'Heritage Pl',
];
/** Suburbs of one metro area. */
const PLACES: Place[] = [
  { city: "O'Fallon", state: 'MO', zip: '63366', area: '636', lat: 38.8106, lon: -90.6998 },
  { city: "O'Fallon", state: 'MO', zip: '63368', area: '636', lat: 38.7612, lon: -90.7224 },
  { city: 'St. Charles', state: 'MO', zip: '63301', area: '636', lat: 38.7881, lon: -90.4974 },
  { city: 'St. Peters', state: 'MO', zip: '63376', area: '636', lat: 38.7875, lon: -90.6299 },
  { city: 'Wentzville', state: 'MO', zip: '63385', area: '636', lat: 38.8114, lon: -90.8529 },
  { city: 'Lake St. Louis', state: 'MO', zip: '63367', area: '636', lat: 38.7976, lon: -90.7857 },
  { city: 'Chesterfield', state: 'MO', zip: '63017', area: '636', lat: 38.6631, lon: -90.5771 },
  { city: 'Ballwin', state: 'MO', zip: '63011', area: '636', lat: 38.595, lon: -90.5462 },
  { city: 'Kirkwood', state: 'MO', zip: '63122', area: '314', lat: 38.5834, lon: -90.4068 },
  { city: 'Webster Groves', state: 'MO', zip: '63119', area: '314', lat: 38.5926, lon: -90.3573 },
  { city: 'Florissant', state: 'MO', zip: '63031', area: '314', lat: 38.7892, lon: -90.3224 },
  { city: 'Maryland Heights', state: 'MO', zip: '63043', area: '314', lat: 38.7131, lon: -90.4298 },
  { city: 'Belleville', state: 'IL', zip: '62220', area: '618', lat: 38.5201, lon: -89.984 },
  { city: 'Edwardsville', state: 'IL', zip: '62025', area: '618', lat: 38.8114, lon: -89.9532 },
];
const INSURERS: Insurer[] = [
  { name: 'Heartland Mutual Insurance', domain: 'heartlandmutual.example', prefix: 'HM' },
  { name: 'Gateway Casualty Company', domain: 'gatewaycasualty.example', prefix: 'GCC' },
  { name: 'Riverbend Home & Auto', domain: 'riverbend-insurance.example', prefix: 'RBH' },
  { name: 'Prairie State Insurance Group', domain: 'prairiestate.example', prefix: 'PSI' },
  { name: 'Midland Shield Property', domain: 'midlandshield.example', prefix: 'MSP' },
];
/**
 * Two words each: the sender's address is made by replacing the first space with a dot, so a third
 * word would leave a space in it.
 */
const ADJUSTERS = ['Tom Reilly', 'Sara Kowalski', 'Jim Delgado', 'Angela Fitch', 'Marcus Hale'];
/**
 * Written without a full stop, since the e-mail text adds one.
 */
const DAMAGE = [
  'A large oak fell onto the roof during the overnight storm',
  'A maple limb came down across the back fence and onto the deck',
  'A split pin oak is leaning on the house over the garage',
  'Wind took down a cottonwood across the driveway and onto the car',
  'A dead ash tree fell on the shed and is hanging over the power lines',
  'Two large limbs broke off the sycamore and punctured the roof',
];
/**
 * Domains reserved for examples, so that no generated address belongs to a real mailbox.
 */
const EMAIL_DOMAINS = ['example.com', 'example.net', 'example.org'];
/**
 * Arborist ids are numbered through this table in order: the five of the demo branch get 1040 to
 * 1044, the three of the other branch 1045 to 1047.
 */
const ARBORIST_NAMES: Record<string, string[]> = {
  [DEMO_BRANCH]: ['Luis Ortega', 'Kelly Brandt', "Sean O'Malley", 'Priya Natarajan', 'Hank Weber'],
  [OTHER_BRANCH]: ['Megan Stroud', 'Carl Jennings', 'Rita Alvarez'],
};

interface Stage {
  /**
   * What the job shows as its current state; `next` names the step that is awaited, and `dueBy`
   * who has to do it.
   */
  status: string;
  next: string;
  dueBy: string;
}
/** The workflow stages of a job, in order; "not sold" ends a job after the site inspection. */
const STAGES: Stage[] = [
  { status: 'New Referral', next: 'Customer Contacted', dueBy: 'Arborist' },
  { status: 'Customer Contacted', next: 'Site Inspected', dueBy: 'Arborist' },
  { status: 'Site Inspected', next: 'Target Start Date', dueBy: 'Arborist' },
  { status: 'Scheduled', next: 'Job Started', dueBy: 'Crew' },
  { status: 'Work In Progress', next: 'Job Completed', dueBy: 'Crew' },
  { status: 'Work Completed', next: 'Documents Uploaded', dueBy: 'Office' },
];
/**
 * Kept out of `STAGES` so that the random choice of a stage cannot hit it. Such a job still counts
 * as stage 2 for its numbers and due date.
 */
const NOT_SOLD: Stage = { status: 'Job Not Sold', next: 'Close Job', dueBy: 'Office' };

/**
 * The same text as `unsetWorkflowDate` in the app's date helpers; the app treats a step with this
 * date as not done, so the two must agree.
 */
const UNSET_DATE = '01/01/1900';

/**
 * Reads the UTC parts, so the machine's time zone cannot shift the day: 2026-05-15T23:30Z gives
 * "05/15/2026" everywhere.
 */
function usDate(d: Date): string {
  const mm = String(d.getUTCMonth() + 1).padStart(2, '0');
  const dd = String(d.getUTCDate()).padStart(2, '0');
  return `${mm}/${dd}/${d.getUTCFullYear()}`;
}

/**
 * Hours 0 and 12 are both written as 12, so 00:05:09 becomes "12:05:09 AM" and 13:05:09 becomes
 * "01:05:09 PM".
 */
function usDateTime(d: Date): string {
  const h = d.getUTCHours();
  const hh = String(h % 12 === 0 ? 12 : h % 12).padStart(2, '0');
  const min = String(d.getUTCMinutes()).padStart(2, '0');
  const ss = String(d.getUTCSeconds()).padStart(2, '0');
  return `${usDate(d)} ${hh}:${min}:${ss} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * Adds days of exactly 24 hours. That keeps the UTC time of day, as UTC has no daylight saving;
 * negative numbers go back.
 */
function addDays(d: Date, days: number): Date {
  return new Date(d.getTime() + days * 86_400_000);
}

/**
 * Goes back to UTC midnight of the day and adds a random number of seconds, which gives a time
 * between 07:00 and 18:00 on that same UTC day.
 */
function atTime(d: Date, rnd: Random): Date {
  const day = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  return new Date(day + rnd.int(7 * 3600, 18 * 3600) * 1000);
}

/**
 * The numbers from 555-0100 to 555-0199 are set aside for fictional use.
 */
function phone(rnd: Random, area: string): string {
  return `(${area}) 555-01${rnd.digits(2)}`;
}

/**
 * Escapes text for HTML content and for quoted attributes with numeric references, so an
 * apostrophe becomes &#39;. The single pass matters: replacing & after the others would escape the
 * new references again.
 */
function html(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Generates the demo data set; the same options always give the same data. */
export function generateDemoData(options: DemoDataOptions = {}): DemoData {
  const rnd = new Random(options.seed ?? DEFAULT_DATA_OPTIONS.seed);
  const data: DemoData = {
    referrals: [],
    photos: new Map(),
    documents: new Map(),
    initialReferrals: new Map(),
    arborists: new Map(),
  };

  let arboristId = 1040;
  for (const [branch, names] of Object.entries(ARBORIST_NAMES)) {
    data.arborists.set(
      branch,
      names.map((name) => ({ id: 0, ID: String(arboristId++), Arbotrist: name })),
    );
  }
  const ctx: JobContext = {
    rnd,
    o: { ...DEFAULT_DATA_OPTIONS, ...options },
    today: options.today ?? new Date(),
    userName: options.userName ?? DEMO_USER.userName,
    branchArborists: data.arborists.get(DEMO_BRANCH) ?? [],
  };

  let nextJobId = 318_400 + rnd.int(0, 99);
  const firstJobId = nextJobId;
  for (let n = 0; n < (options.jobCount ?? DEMO_SET_GENERATED); n++) {
    const jobId = String(nextJobId);
    nextJobId += rnd.int(1, 9);
    addJob(data, ctx, jobId, {});
  }
  if (options.jobCount === undefined) {
    // Just below the generated jobs' ids: the job list, highest id first, ends with them.
    VARIANT_JOBS.forEach((plan, i) =>
      addJob(data, ctx, String(firstJobId - VARIANT_JOBS.length + i), plan),
    );
  }
  return data;
}

/** How many generated jobs the demo set begins with. */
const DEMO_SET_GENERATED = 30;

interface JobContext {
  rnd: Random;
  o: DemoDataOptions & { [K in keyof typeof DEFAULT_DATA_OPTIONS]: number };
  today: Date;
  userName: string;
  branchArborists: ArboristJson[];
}

/** Draws one job with its files and e-mail; what the plan gives is taken instead of drawn. */
function addJob(data: DemoData, ctx: JobContext, jobId: string, plan: JobPlan): void {
  const { rnd, o, today } = ctx;
  const place = plan.place ?? rnd.pick(PLACES);
  const insurer = plan.insurer ?? rnd.pick(INSURERS);
  const first = rnd.pick(FIRST_NAMES);
  const last = rnd.pick(LAST_NAMES);
  const clientName = rnd.chance(0.2)
    ? `${first} & ${rnd.pick(FIRST_NAMES)} ${last}`
    : `${first} ${last}`;
  const street = `${rnd.int(100, 9899)} ${rnd.pick(STREETS)}`;
  const line2 = rnd.chance(0.15) ? `Apt ${rnd.int(1, 24)}${rnd.pick(['', 'A', 'B'])}` : '';
  const rental = rnd.chance(0.15);
  const billingPlace = rental ? rnd.pick(PLACES) : place;

  const lossDate = addDays(today, -rnd.int(2, 45));
  const accepted = new Date(Math.min(addDays(lossDate, rnd.int(0, 3)).getTime(), today.getTime()));
  const notSold = plan.notSold ?? rnd.chance(0.1);
  // Some jobs come without any workflow record, as QOB sends brand-new referrals.
  const stage = notSold ? 2 : (plan.stage ?? rnd.int(0, STAGES.length - 1));
  const withWorkflow = notSold || stage > 0 || rnd.chance(0.4);
  const workflow = withWorkflow ? makeWorkflow(rnd, stage, notSold, accepted, today) : null;
  if (workflow !== null) plan.steps?.(workflow);
  const stageInfo = notSold ? NOT_SOLD : STAGES[stage]!;
  const due = addDays(accepted, 2 + stage * 3);
  const arborist = stage > 0 || rnd.chance(0.3) ? rnd.pick(ctx.branchArborists) : null;
  const deductible = plan.deductible ?? rnd.pick(['500', '1000', '1000', '2500', '250', '']);

  const count = (most: number) => (o.exactCounts ? most : rnd.int(0, most));
  const photoList = makePhotos(ctx, jobId, plan.photos ?? drawnPhotos(rnd, count(o.photosPerJob)));
  const documentList = makeDocuments(
    ctx,
    jobId,
    plan.documents ?? drawnDocuments(rnd, count(o.documentsPerJob)),
    clientName,
    street,
  );
  const claim = `${insurer.prefix}-${today.getUTCFullYear()}-${rnd.digits(6)}`;

  const referral: ReferralJson = {
    JobID: jobId,
    AcceptedDate: usDate(accepted),
    ContactName: arborist?.Arbotrist ?? null,
    ReferralSourceContact: insurer.name,
    JobType: rnd.chance(0.85) ? 'Tree Removal' : 'Emergency Tree Service',
    ClientState: place.state,
    ClientCity: place.city,
    ClientName: clientName,
    WorkFlowCompleted: String(stage),
    RedColorDate: usDate(addDays(due, 1)),
    YellowColorDate: usDate(addDays(due, -1)),
    NextWorkFlowID: String(stage + 1),
    WorkflowStatus: workflow,
    WorkFlowStatusDueDate: usDate(due),
    WorkFlowStatusNextParameterName: stageInfo.next,
    WorkFlowStatusDueBy: stageInfo.dueBy,
    WorkFlowStatus: stageInfo.status,
    ClientAddressLine1: street,
    ClientAddressLine2: line2,
    ClientPhoneC: phone(rnd, place.area),
    ClientPhoneH: rnd.chance(0.6) ? phone(rnd, place.area) : '',
    ClientPhoneO: rnd.chance(0.35) ? phone(rnd, rnd.pick(['314', '636'])) : '',
    PropertyContactEmail:
      `${first}.${last}`.toLowerCase().replace(/[^a-z.]/g, '') + `@${rnd.pick(EMAIL_DOMAINS)}`,
    Coordinates: {
      Latitude: (place.lat + (rnd.next() - 0.5) * 0.04).toFixed(6),
      Longitude: (place.lon + (rnd.next() - 0.5) * 0.05).toFixed(6),
    },
    Claim: claim,
    Zipcode: place.zip,
    PropertyDateofLoss: usDate(lossDate),
    DeductibleInformation:
      deductible === '' ? '' : rnd.pick(['Collect from insured', 'Collect at completion']),
    DeductibleInformationAmount: deductible,
    JobPhotos: String(photoList.jobDetails?.length ?? 0),
    Forms: [...new Set((documentList.jobDetails ?? []).map((d) => d.primarylabel))].join(','),
    PolicyNumber: `${insurer.prefix}${rnd.digits(10)}`,
    ContactBillingAdd1: rental ? `${rnd.int(100, 9899)} ${rnd.pick(STREETS)}` : street,
    ContactBillingAdd2: rental ? '' : line2,
    ContactBillingCity: billingPlace.city,
    ContactBillingState: billingPlace.state,
    ContactBillingZip: billingPlace.zip,
    // QOB holds no job cost record until a crew has uploaded one.
    JobCostDetailsJson: plan.jobCost ?? null,
    AMContact: arborist?.ID ?? null,
    UpdatedDate: usDateTime(atTime(addDays(today, -rnd.int(0, 3)), rnd)),
    AlternateContact: rnd.chance(0.4) ? phone(rnd, rnd.pick(['314', '636', '618'])) : '',
  };

  const adjuster = rnd.pick(ADJUSTERS);
  const sent = atTime(accepted, rnd);
  const claimLink = `https://claims.${insurer.domain}/claims/${encodeURIComponent(claim)}`;
  const email: InitialReferralJson = {
    id: 0,
    JobId: Number(jobId),
    FromAddress: `${adjuster.toLowerCase().replace(' ', '.')}@${insurer.domain}`,
    ToAddress: 'referrals@treecare.example',
    Subject: `New Referral: Claim ${claim} - ${clientName}`,
    Body: [
      '<html><body style="font-family:Arial,sans-serif;font-size:14px">',
      `<p><img src="${ORIGIN_PLACEHOLDER}${EMAIL_BANNER_PATH}" alt="${html(insurer.name)}" width="320" height="80"></p>`,
      '<p>Hello,</p>',
      `<p>Please contact our insured to assess and remove tree debris. ${html(rnd.pick(DAMAGE))}.</p>`,
      '<table border="1" cellpadding="4" cellspacing="0">',
      `<tr><td>Insured</td><td>${html(clientName)}</td></tr>`,
      `<tr><td>Property</td><td>${html(street)}, ${html(place.city)}, ${place.state} ${place.zip}</td></tr>`,
      `<tr><td>Claim</td><td>${claim}</td></tr>`,
      `<tr><td>Date of loss</td><td>${usDate(lossDate)}</td></tr>`,
      `<tr><td>Deductible</td><td>${deductible === '' ? 'None' : `$${deductible}`}</td></tr>`,
      '</table>',
      `<p>Claim details: <a href="${claimLink}">${claimLink}</a></p>`,
      ...(o.hostileEmails === true ? [HOSTILE_EMAIL_PARTS] : []),
      `<p>Thank you,<br>${html(adjuster)}<br>Property Claims, ${html(insurer.name)}</p>`,
      '</body></html>',
    ].join('\n'),
    EmailType: 'Initial Referral',
    DateTime: usDateTime(sent),
  };
  plan.patch?.(referral, email);

  data.referrals.push(referral);
  data.photos.set(jobId, photoList);
  data.documents.set(jobId, documentList);
  data.initialReferrals.set(jobId, email);
}

/**
 * Returns its argument unchanged; it just gives the literal the type `StepJson`.
 */
function step(entries: Record<string, string | number | null>): StepJson {
  return entries;
}

/**
 * Builds the steps that a job at `stage` has behind it. It starts with blank steps, then fills
 * them in stage by stage while `day` moves on from the acceptance date, so the dates of finished
 * steps never run backwards.
 */
function makeWorkflow(
  rnd: Random,
  stage: number,
  notSold: boolean,
  accepted: Date,
  today: Date,
): WorkflowStatusJson {
  let day = accepted;
  // Moves the shared `day` on and returns it as text, so the order of the calls is the order of
  // events. It stops at today: from 05/13 with 3 days to add and today being 05/15, the result is
  // 05/15, and later steps stay on that day.
  const later = (min: number, max: number): string => {
    day = addDays(day, rnd.int(min, max));
    if (day > today) day = today;
    return usDate(day);
  };
  // QOB fills steps not yet done either with null or with its "not set" date.
  const unsetDates = rnd.chance(0.5);
  // The choice between null and the unset date is made once per job, so a record does not mix the
  // two among these four steps.
  const unset = (key: string): StepJson | null => (unsetDates ? step({ [key]: UNSET_DATE }) : null);

  // The target and the actual completion use the same inner key, `CompletionDate`; only the outer
  // key tells them apart.
  const w: WorkflowStatusJson = {
    TargetStartDate: unset('StartDate'),
    TargetCompletionDate: unset('CompletionDate'),
    JobStartedDate: unset('StartedDate'),
    JobCompletedDate: unset('CompletionDate'),
    JobNotSoldStatus: null,
    XactwareStatusID: rnd.int(1, 6),
    CustomerContacted: null,
    SiteInspected: null,
    DocumnentsUploaded: null,
    ImageUploaded: null,
  };
  if (stage >= 1) {
    // While the job waits at stage 1, any outcome of the call is possible. For later stages an
    // appointment must have been made, since an inspection followed.
    const answer =
      stage === 1 ? rnd.pick(['Left Message', 'No Answer', 'Appt. Scheduled']) : 'Appt. Scheduled';
    // Maps the description to its status number; the two have to match within a step.
    const ids: Record<string, number> = { 'Left Message': 1, 'Appt. Scheduled': 2, 'No Answer': 3 };
    w.CustomerContacted = step({
      CustomerContactedDate: later(0, 1),
      CustomerContactedDates: null,
      Description: answer,
      CustomerContactedOthers: '',
      CustomerContactedStatusId: ids[answer] ?? null,
    });
  }
  if (stage >= 2) {
    // `notSold` is tested first because an unsold job is at stage 2 as well and would otherwise
    // read as waiting for approval. From stage 3 on the answer is "Approved".
    const answer = notSold ? 'Job Not Sold' : stage === 2 ? 'Waiting on Approval' : 'Approved';
    const ids: Record<string, number> = {
      Approved: 6,
      'Waiting on Approval': 7,
      'Job Not Sold': 57,
    };
    // This step has its date under the plural key and null under the singular one, the reverse of
    // the contact step above. Its key also ends in `StatusID`, not `StatusId`.
    w.SiteInspected = step({
      SiteInspectedDate: null,
      SiteInspectedDates: later(1, 3),
      Description: answer,
      SiteInspectedOthers: '',
      SiteInspectedStatusID: ids[answer] ?? null,
    });
    // Uses the day of the inspection without moving it on.
    w.ImageUploaded = step({
      ImageUploadedDate: usDate(day),
      ImageUploadedDates: null,
      Description: 'Photos uploaded',
      ImageUploadedOthers: '',
      ImageUploadedStatusId: 1,
    });
  }
  if (notSold) {
    const answer = rnd.pick([
      'Using Another Company',
      'Completed Work Themselves',
      'Cost Below Deductible',
    ]);
    const ids: Record<string, number> = {
      'Using Another Company': 9,
      'Completed Work Themselves': 10,
      'Cost Below Deductible': 11,
    };
    // `later` puts the decision 1 to 4 days after the inspection, or today if that comes first.
    w.JobNotSoldStatus = step({
      NotSoldStatusDate: later(1, 4),
      JobNotSoldStatusID: ids[answer] ?? null,
      Description: answer,
      JobNotSoldStatusOtherDate: null,
      JobNotSoldStatusOthers: '',
    });
    // An unsold job ends here, so its target, start and completion steps keep their blank values.
    return w;
  }
  if (stage >= 3) {
    // Kept apart from `day`, because a planned start may lie in the future while finished steps
    // may not. The actual start below is counted from `day` and need not match the plan.
    const start = addDays(day, rnd.int(2, 6));
    w.TargetStartDate = step({ StartDate: usDate(start) });
    w.TargetCompletionDate = step({ CompletionDate: usDate(addDays(start, rnd.int(0, 2))) });
    w.DocumnentsUploaded = step({
      DocumentsUploadedDate: usDate(day),
      DocumentsUploadedDates: null,
      Description: 'Proposal uploaded',
      DocumentsUploadedOthers: '',
      DocumentsUploadedStatusId: 1,
    });
  }
  // The conditions build on each other: a job at stage 5 passes this one too, and its completion
  // is dated from the start set here.
  if (stage >= 4) w.JobStartedDate = step({ StartedDate: later(1, 3) });
  if (stage >= 5) w.JobCompletedDate = step({ CompletionDate: later(0, 2) });
  return w;
}

/** The photos of a generated job: nearly always the front of the house first. */
function drawnPhotos(rnd: Random, count: number): (() => PhotoKind)[] {
  return Array.from(
    { length: count },
    (_, i) => () => (i === 0 && rnd.chance(0.8) ? PHOTO_KINDS[0]! : rnd.pick(PHOTO_KINDS)),
  );
}

/** The documents of a generated job: PDFs of any kind. */
function drawnDocuments(rnd: Random, count: number): (() => PlannedDocument)[] {
  return Array.from({ length: count }, () => () => ({
    kind: rnd.pick(EVERY_DOCUMENT_KIND),
    picture: false,
  }));
}

/** A planned file, or one drawn at its turn (so that each file's draws stay together). */
type FileChoice<T> = T | (() => T);
const chosen = <T extends object>(choice: FileChoice<T>): T =>
  typeof choice === 'function' ? choice() : choice;

function makePhotos(
  { rnd, o, userName }: JobContext,
  jobId: string,
  kinds: readonly FileChoice<PhotoKind>[],
): AttachmentListJson {
  const details = kinds.map((choice): PhotoDetailJson => {
    const kind = chosen(choice);
    const variant = rnd.int(0, SCENE_VARIANTS - 1);
    return {
      encodedText: sceneJpegBase64(kind.scene, variant, o.photoWidth, o.photoHeight),
      fileName: `${kind.name}.jpg`,
      fileExtension: '.jpg',
      docType: 'Photos',
      workFlowStatusValue: kind.workflow,
      primarylabel: kind.primary,
      secondarylabel: kind.secondary,
      uniqueid: rnd.uuid(),
    };
  });
  return { id: 0, jobId, userName, jobDetails: details };
}

function makeDocuments(
  { rnd, o, today, userName }: JobContext,
  jobId: string,
  documents: readonly FileChoice<PlannedDocument>[],
  clientName: string,
  street: string,
): AttachmentListJson {
  const details = documents.map((choice): PhotoDetailJson => {
    const { kind, picture } = chosen(choice);
    const extension = picture ? '.jpg' : '.pdf';
    // Office staff name files freely; a date with slashes in a file name does happen.
    const fileName =
      kind.primary === 'Other' && rnd.chance(0.3)
        ? `Adjuster Estimate ${usDate(addDays(today, -rnd.int(1, 9)))}${extension}`
        : `${kind.workflow}${extension}`;
    const encodedText = picture
      ? sceneJpegBase64('other', rnd.int(0, SCENE_VARIANTS - 1), o.photoWidth, o.photoHeight)
      : makePdf(kind.title, [
          `Job ${jobId}`,
          `Customer: ${clientName}`,
          `Property: ${street}`,
          `Prepared ${usDate(addDays(today, -rnd.int(0, 10)))}`,
        ]).toString('base64');
    return {
      encodedText,
      fileName,
      fileExtension: extension,
      docType: 'Documents',
      workFlowStatusValue: kind.workflow,
      primarylabel: kind.primary,
      secondarylabel: kind.secondary,
      uniqueid: rnd.uuid(),
    };
  });
  return { id: 0, jobId, userName, jobDetails: details };
}
