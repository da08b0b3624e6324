import { describe, expect, it } from 'vitest';
import { readJobCostText } from '../../src/model/job_cost_details';
import { photoTags, PhotoTagSelection } from '../../src/model/photo_tags';
import { isJobCostComplete } from '../../src/ui/job_details/job_marks';
import { jcdValidationMessage } from '../../src/ui/views/job_cost_details/job_cost_validation';
import { generateDemoData } from './demo_data';
import type {
  InitialReferralJson,
  PhotoDetailJson,
  ReferralJson,
  WorkflowStatusJson,
} from './demo_records';
import { makePdf } from './pdf';

/**
 * A fixed day keeps the results independent of the clock; the generator would otherwise use the
 * current date.
 */
const today = new Date('2026-05-15T12:00:00Z');
const small = { photoWidth: 48, photoHeight: 32, today };

describe('demo data', () => {
  it('is the same for the same seed and differs for another', () => {
    const a = generateDemoData({ seed: 3, jobCount: 8, ...small });
    const b = generateDemoData({ seed: 3, jobCount: 8, ...small });
    const c = generateDemoData({ seed: 4, jobCount: 8, ...small });
    expect(b).toEqual(a);
    // `b` is compared whole; for another seed, differing referrals are enough.
    expect(c.referrals).not.toEqual(a.referrals);
  });

  it('gives jobs in varied workflow states, some without a workflow record', () => {
    const { referrals } = generateDemoData({ seed: 2026, jobCount: 30, ...small });
    expect(referrals.some((r) => r.WorkflowStatus === null)).toBe(true);
    // The loose `!= null` also rules out undefined, which the optional chain gives for a job
    // without a workflow record.
    expect(referrals.some((r) => r.WorkflowStatus?.SiteInspected != null)).toBe(true);
    // `WorkFlowStatus` is the stage's text, whereas `WorkflowStatus` above is the record of steps;
    // the keys differ only in one capital.
    expect(new Set(referrals.map((r) => r.WorkFlowStatus)).size).toBeGreaterThanOrEqual(4);
    for (const r of referrals) {
      for (const date of [r.AcceptedDate, r.PropertyDateofLoss]) {
        expect(new Date(date!).getTime()).toBeLessThanOrEqual(today.getTime());
      }
    }
  });

  // The counts are random from 0 up to the setting, so reaching both ends depends on having enough
  // jobs; 40 suffice with this seed.
  it('keeps the number of files per job within the settings and uses the whole range', () => {
    const data = generateDemoData({
      seed: 5,
      jobCount: 40,
      photosPerJob: 4,
      documentsPerJob: 2,
      ...small,
    });
    const photoCounts = [...data.photos.values()].map((p) => p.jobDetails!.length);
    const documentCounts = [...data.documents.values()].map((d) => d.jobDetails!.length);
    expect(Math.min(...photoCounts)).toBe(0);
    expect(Math.max(...photoCounts)).toBe(4);
    expect(Math.min(...documentCounts)).toBe(0);
    expect(Math.max(...documentCounts)).toBe(2);
    // The referral carries its photo count as text. Comparing by position works because a `Map`
    // keeps insertion order and each job is added to both collections in the same pass.
    expect(data.referrals.map((r) => r.JobPhotos)).toEqual(photoCounts.map(String));
  });

  it('gives every job exactly the set number of files when asked to', () => {
    const data = generateDemoData({
      seed: 5,
      jobCount: 12,
      photosPerJob: 5,
      documentsPerJob: 2,
      exactCounts: true,
      ...small,
    });
    // A set with the single value 5 means that no job has another count.
    expect(new Set([...data.photos.values()].map((p) => p.jobDetails!.length))).toEqual(
      new Set([5]),
    );
    expect(new Set([...data.documents.values()].map((d) => d.jobDetails!.length))).toEqual(
      new Set([2]),
    );
  });

  it('tags photos with the values the app writes', () => {
    const data = generateDemoData({ seed: 9, jobCount: 30, ...small });
    // The values are written out here instead of being taken from the generator, so a changed tag
    // there fails the test.
    const primaries = [
      'Front of House',
      'Tree or Limb',
      'Access Issue/Hazard',
      'Equipment',
      'Tarp',
      'Other',
    ];
    const workflows = [
      'Front Of Home',
      'Tree/Limb On House',
      'Tree/Limb On Fence',
      'Tree/Limb On Deck',
      'Tree/Limb On Driveway',
      'Other',
    ];
    for (const list of data.photos.values()) {
      for (const photo of list.jobDetails!) {
        expect(primaries).toContain(photo.primarylabel);
        expect(workflows).toContain(photo.workFlowStatusValue);
        // The form of a random (version 4) UUID: the third group starts with 4, the fourth with 8,
        // 9, a or b.
        expect(photo.uniqueid).toMatch(
          /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
        );
      }
    }
  });

  it('builds a large set by sharing a few encoded pictures', () => {
    const data = generateDemoData({ seed: 1, jobCount: 1000, ...small });
    expect(new Set(data.referrals.map((r) => r.JobID)).size).toBe(1000);
    const pictures = new Set(
      [...data.photos.values()].flatMap((p) => p.jobDetails!.map((d) => d.encodedText)),
    );
    // The limit does not grow with the number of jobs, because a picture depends on its scene,
    // variant and size, not on its job.
    expect(pictures.size).toBeLessThanOrEqual(18);
    expect(data.arborists.get("O'Fallon")!.length).toBeGreaterThan(0);
  });
});

/** One job of a data set with its files and e-mail, as the app's screens get them. */
interface DemoJob {
  referral: ReferralJson;
  photos: PhotoDetailJson[];
  documents: PhotoDetailJson[];
  email: InitialReferralJson | null;
}

function demoJobs(options: Parameters<typeof generateDemoData>[0]): DemoJob[] {
  const data = generateDemoData(options);
  return data.referrals.map((referral) => ({
    referral,
    photos: data.photos.get(referral.JobID!)?.jobDetails ?? [],
    documents: data.documents.get(referral.JobID!)?.jobDetails ?? [],
    email: data.initialReferrals.get(referral.JobID!) ?? null,
  }));
}

const CIY_INSURERS = ['Dorizudevur Home(VIZ)', 'Dorizudevur Homes (VIZ)'];
type StepName = Exclude<keyof WorkflowStatusJson, 'XactwareStatusID'>;
/** Each step's date key, the text that says whether the step was done. */
const STEP_DATES: [StepName, string][] = [
  ['CustomerContacted', 'CustomerContactedDate'],
  ['SiteInspected', 'SiteInspectedDates'],
  ['TargetStartDate', 'StartDate'],
  ['TargetCompletionDate', 'CompletionDate'],
  ['JobStartedDate', 'StartedDate'],
  ['JobCompletedDate', 'CompletionDate'],
  ['JobNotSoldStatus', 'NotSoldStatusDate'],
];

const stepOf = (job: DemoJob, name: StepName) => job.referral.WorkflowStatus?.[name] ?? null;
const isSet = (text: unknown) => typeof text === 'string' && text !== '' && text !== '01/01/1900';
const done = (job: DemoJob, name: StepName) =>
  isSet(stepOf(job, name)?.[STEP_DATES.find(([step]) => step === name)![1]]);
const hasDocument = (job: DemoJob, ...kinds: string[]) =>
  job.documents.some((d) => kinds.includes(d.workFlowStatusValue ?? ''));
const jobCost = (job: DemoJob) =>
  job.referral.JobCostDetailsJson === null
    ? null
    : readJobCostText(job.referral.JobCostDetailsJson);
const jobCostComplete = (job: DemoJob) => {
  const record = jobCost(job);
  return record !== null && isJobCostComplete(record);
};
/** What "Actual Completion" and "Job Not Sold" need besides their own step. */
const closable = (job: DemoJob) =>
  jobCostComplete(job) &&
  hasDocument(job, 'Signed Proposal', 'Unsigned Proposal') &&
  job.photos.some((p) => p.docType === 'Photos');
const lacks =
  (...fields: (keyof ReferralJson)[]) =>
  (job: DemoJob) =>
    fields.every((field) => job.referral[field] === null);
const isCiyInsurer = (job: DemoJob) =>
  CIY_INSURERS.includes(job.referral.ReferralSourceContact ?? '');
const answered = (name: StepName, answer: string, idKey: string, id: number | null) =>
  [
    `${name} answered "${answer}"`,
    (job: DemoJob) => {
      const step = stepOf(job, name);
      const othersKey = Object.keys(step ?? {}).find((key) => key.endsWith('Others'));
      return (
        step?.Description === answer &&
        step[idKey] === id &&
        (answer !== 'Other' || isSet(step[othersKey ?? '']))
      );
    },
  ] as const;

/** Every screen and variant that a job's data decides, and how a job shows it. */
const VARIANTS: (readonly [string, (job: DemoJob) => boolean])[] = [
  // The job list, its map and the job details screen.
  ['coordinates', (job) => job.referral.Coordinates !== null],
  ['no coordinates', (job) => job.referral.Coordinates === null],
  [
    'no client name, workflow status text or deductible amount',
    lacks('ClientName', 'WorkFlowStatus', 'DeductibleInformationAmount'),
  ],
  ['a deductible to collect', (job) => Number(job.referral.DeductibleInformationAmount) > 0],
  ['a deductible of "0"', (job) => job.referral.DeductibleInformationAmount === '0'],
  ['an empty deductible', (job) => job.referral.DeductibleInformationAmount === ''],
  ['an arborist assigned', (job) => job.referral.ContactName !== null],
  ['no arborist assigned', (job) => job.referral.ContactName === null],
  ['no photos', (job) => job.photos.length === 0],
  ['no documents', (job) => job.documents.length === 0],
  // The CIY form: its insurer, spelt either way, and its California variant.
  ...CIY_INSURERS.map(
    (name) =>
      [
        `the insurer ${name}`,
        (job: DemoJob) => job.referral.ReferralSourceContact === name,
      ] as const,
  ),
  ['the CIY form', (job) => isCiyInsurer(job) && job.referral.ClientState !== 'CA'],
  ['the California CIY form', (job) => isCiyInsurer(job) && job.referral.ClientState === 'CA'],
  ['a CIY form on file', (job) => isCiyInsurer(job) && hasDocument(job, 'CIY')],
  ['a CIY form not yet on file', (job) => isCiyInsurer(job) && !hasDocument(job, 'CIY')],
  // The COS and DPA forms' prefills.
  [
    'no address, city, state, ZIP, claim or date of loss',
    lacks(
      'ClientAddressLine1',
      'ClientCity',
      'ClientState',
      'Zipcode',
      'Claim',
      'PropertyDateofLoss',
    ),
  ],
  [
    'no billing address',
    lacks('ContactBillingAdd1', 'ContactBillingCity', 'ContactBillingState', 'ContactBillingZip'),
  ],
  [
    'a billing address other than the property',
    ({ referral: r }) =>
      r.ContactBillingAdd1 !== null && r.ContactBillingAdd1 !== r.ClientAddressLine1,
  ],
  // The initial referral e-mail.
  ['an e-mail with a picture', (job) => job.email?.Body?.includes('<img') === true],
  ['an e-mail without a body', (job) => job.email !== null && job.email.Body === null],
  // The workflow: no record, every stage, every step done, not done and "not set", every answer.
  ['no workflow record', (job) => job.referral.WorkflowStatus === null],
  ...[
    'New Referral',
    'Customer Contacted',
    'Site Inspected',
    'Scheduled',
    'Work In Progress',
    'Work Completed',
    'Job Not Sold',
  ].map(
    (status) =>
      [`the stage "${status}"`, (job: DemoJob) => job.referral.WorkFlowStatus === status] as const,
  ),
  ...STEP_DATES.flatMap(([name, key]) => [
    [`${name} done`, (job: DemoJob) => done(job, name)] as const,
    [
      `${name} not done`,
      (job: DemoJob) => job.referral.WorkflowStatus !== null && stepOf(job, name) === null,
    ] as const,
    ...(['TargetStartDate', 'TargetCompletionDate', 'JobStartedDate', 'JobCompletedDate'].includes(
      name,
    )
      ? [
          [
            `${name} "not set"`,
            (job: DemoJob) => stepOf(job, name)?.[key] === '01/01/1900',
          ] as const,
        ]
      : []),
  ]),
  [
    'a site inspection recorded only in SiteInspectedDate',
    (job) => isSet(stepOf(job, 'SiteInspected')?.SiteInspectedDate) && !done(job, 'SiteInspected'),
  ],
  [
    'a site inspection without a customer contact',
    (job) => done(job, 'SiteInspected') && !done(job, 'CustomerContacted'),
  ],
  // The answers that the step sheets show differently from the rest of their list.
  answered('CustomerContacted', 'Other', 'CustomerContactedStatusId', 5),
  answered('SiteInspected', 'Other', 'SiteInspectedStatusID', 8),
  answered('SiteInspected', 'Job Not Sold', 'SiteInspectedStatusID', 57),
  answered('JobNotSoldStatus', 'Customer Not Responsive', 'JobNotSoldStatusID', null),
  answered('JobNotSoldStatus', 'Other', 'JobNotSoldStatusID', 12),
  // The job cost record, and the two closing steps with and without what they need.
  ['no job cost record', (job) => job.referral.JobCostDetailsJson === null],
  [
    'a complete job cost record that passes the checks',
    (job) => jobCostComplete(job) && jcdValidationMessage(jobCost(job)!) === '',
  ],
  [
    'Actual Completion open',
    (job) => closable(job) && done(job, 'JobStartedDate') && !done(job, 'JobCompletedDate'),
  ],
  ['Actual Completion done', (job) => closable(job) && done(job, 'JobCompletedDate')],
  ['Job Not Sold open', (job) => closable(job) && !done(job, 'JobNotSoldStatus')],
  ['Job Not Sold done', (job) => closable(job) && done(job, 'JobNotSoldStatus')],
  ['Job Not Sold done but greyed', (job) => !closable(job) && done(job, 'JobNotSoldStatus')],
  // Photos: every tag and sub-tag, every "Tree/Limb On" value, and none for the job cost's prefill.
  ...photoTags.flatMap((tag) => [
    [
      `a photo tagged "${tag.label}"`,
      (job: DemoJob) => job.photos.some((p) => p.primarylabel === tag.label),
    ] as const,
    ...tag.secondaryTags.map(
      (sub) =>
        [
          `a photo tagged "${tag.label}" "${sub.label}"`,
          (job: DemoJob) =>
            job.photos.some(
              (p) =>
                p.primarylabel === tag.label &&
                (p.secondarylabel ?? '').split(',').includes(sub.label),
            ),
        ] as const,
    ),
  ]),
  [
    'a photo with several sub-tags',
    (job) => job.photos.some((p) => (p.secondarylabel ?? '').includes(',')),
  ],
  ...['House', 'Fence', 'Deck', 'Driveway'].map(
    (place) =>
      [
        `a photo of "Tree/Limb On ${place}"`,
        (job: DemoJob) => job.photos.some((p) => p.workFlowStatusValue === `Tree/Limb On ${place}`),
      ] as const,
  ),
  [
    'photos, none of a tree or limb',
    (job) =>
      job.photos.length > 0 &&
      job.photos.every(
        (p) =>
          p.primarylabel !== 'Tree or Limb' && !p.workFlowStatusValue?.includes('Tree/Limb On'),
      ),
  ],
  // Documents: every kind, as a PDF and as a picture.
  ...[
    'Signed Proposal',
    'Unsigned Proposal',
    'Certificate Of Satisfaction',
    'Direct Pay Authorization',
    'CIY',
    'Other',
  ].flatMap((kind) =>
    ['.pdf', '.jpg'].map(
      (extension) =>
        [
          `a "${kind}" document as ${extension}`,
          (job: DemoJob) =>
            job.documents.some(
              (d) => d.workFlowStatusValue === kind && d.fileExtension === extension,
            ),
        ] as const,
    ),
  ),
];

describe('the demo set that npm start serves', () => {
  const jobs = demoJobs(small);

  it.each(VARIANTS)('holds a job with %s', (_, shows) => {
    expect(jobs.some(shows)).toBe(true);
  });

  it('begins with the generated jobs, unchanged, and adds jobs of its own after them', () => {
    const generated = demoJobs({ ...small, jobCount: 30 });
    expect(jobs.slice(0, 30)).toEqual(generated);
    expect(jobs.length).toBeGreaterThan(30);
    expect(new Set(jobs.map((job) => job.referral.JobID)).size).toBe(jobs.length);
  });

  it("names and tags every photo as the app's tag rules do, and dates every job's colours", () => {
    for (const job of jobs) {
      for (const photo of job.photos) {
        const selection = new PhotoTagSelection({
          imageType: 'Photos',
          isDocument: false,
          isSigned: false,
        });
        const tag = photoTags.findIndex((t) => t.label === photo.primarylabel);
        selection.updateSelection(tag);
        for (const label of (photo.secondarylabel ?? '').split(',').filter((l) => l !== '')) {
          selection.updateSecondarySelection(
            photoTags[tag]!.secondaryTags.findIndex((t) => t.label === label),
          );
        }
        expect(photo.fileName).toBe(`${selection.getFileName()}.jpg`);
        expect(photo.workFlowStatusValue).toBe(selection.getWorkflowStatusValue());
      }
      expect(isSet(job.referral.RedColorDate) && isSet(job.referral.YellowColorDate)).toBe(true);
    }
  });
});

describe('PDF documents', () => {
  it('have a cross-reference table that points at every object', () => {
    // Parentheses and backslashes have a meaning inside PDF strings, so the sample text contains
    // both. Latin-1 maps each byte to one character, which makes string positions equal to byte
    // offsets.
    const pdf = makePdf('Certificate (of) Satisfaction', [
      "Customer: Sean O'Malley",
      'Backslash \\ kept',
    ]).toString('latin1');
    // The number after `startxref` is the offset of the cross-reference table.
    const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)?.[1]);
    expect(pdf.slice(start, start + 4)).toBe('xref');
    // Matches the entries of objects in use; the table's free entry ends in `f` and is passed
    // over.
    const offsets = [...pdf.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    expect(offsets).toHaveLength(5);
    // Entry 0 belongs to object 1, so the numbers are shifted by one.
    offsets.forEach((offset, i) =>
      expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true),
    );
    const length = Number(/\/Length (\d+)/.exec(pdf)?.[1]);
    // The 7 skips `stream` and its line break; the break before `endstream` is not part of the
    // declared length.
    const stream = pdf.slice(pdf.indexOf('stream\n') + 7, pdf.indexOf('\nendstream'));
    expect(stream.length).toBe(length);
    expect(stream).toContain('(Certificate \\(of\\) Satisfaction) Tj');
    expect(stream).toContain('(Backslash \\\\ kept) Tj');
  });
});
