/*
 * Checks the generated demo data and the PDF builder behind its documents. The data tests generate
 * small sets with fixed seeds and look at properties such as ranges, tags and variety, not at
 * single records. The PDF test reads the finished file as text and follows its internal offsets.
 */
import { describe, expect, it } from 'vitest';
import { generateDemoData } from './demo_data';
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
