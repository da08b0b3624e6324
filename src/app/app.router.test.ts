import { describe, expect, it } from 'vitest';
import { Referral } from '../model/referral';
import { AppRouter, withoutRecord, withRecord } from './app.router';
import { Routes } from '../constants/routes';
import {
  CiyFormViewArguments,
  DocumentGalleryViewArguments,
  InitialReferralViewArguments,
  JobCostDetailsViewArguments,
  LoginViewArguments,
  PhotoGalleryViewArguments,
  PhotoPreviewViewArguments,
  PhotoTagViewArguments,
} from '../model/route_arguments';

describe('AppRouter', () => {
  // The order counts too: routes comes from Object.values, which follows the order of declaration,
  // so moving an entry in Routes fails this test.
  it('matches the twelve route names in order', () => {
    expect(AppRouter.routes).toEqual([
      '/',
      '/home-view',
      '/job-details-view',
      '/job-cost-details-view',
      '/photo-tag-view',
      '/photo-gallery-view',
      '/photo-preview-view',
      '/initial-referral-view',
      '/document-gallery-view',
      '/cos-form-view',
      '/ciy-form-view',
      '/dpa-form-view',
    ]);
  });

  // A null is replaced by a new LoginViewArguments before the check, so both rows pass the same
  // instanceof test.
  it.each([
    ['no arguments', null],
    ['an empty record', new LoginViewArguments()],
  ])('builds the sign-in page as a standard page from %s', (_, args) => {
    expect(AppRouter.onGenerateRoute({ name: Routes.loginView, arguments: args })?.kind).toBe(
      'standard',
    );
  });

  // The empty record stands in only for missing arguments; a record of another class is passed on
  // unchanged and fails the check.
  it('refuses the sign-in route with a record of another kind, naming both kinds', () => {
    expect(() =>
      AppRouter.onGenerateRoute({
        name: '/',
        arguments: new PhotoGalleryViewArguments({ jobId: '1' }),
      }),
    ).toThrow('The route "/" needs LoginViewArguments, but was given PhotoGalleryViewArguments.');
  });

  it('gives no page for a name outside the table', () => {
    expect(AppRouter.onGenerateRoute({ name: '/settings-view', arguments: null })).toBeNull();
  });
});

describe('withRecord', () => {
  // The builder returns plain text instead of an element, so a case can compare the result of
  // build() directly.
  const route = withRecord(PhotoGalleryViewArguments, (args) => args.jobId);

  // The word after "given" depends on the value: null gives "no arguments", a record gives its
  // recordKind, and anything else its typeof. The last row has the right field and is still
  // refused, because the check goes by class and not by shape.
  it.each([
    [null, 'no arguments'],
    [
      new DocumentGalleryViewArguments({ jobId: '1', docType: 'Other' }),
      'DocumentGalleryViewArguments',
    ],
    [{ jobId: '1' }, 'object'],
  ])('fails the route for %s, naming the kind expected and the kind found', (args, found) => {
    expect(() => route('/photo-gallery-view', args)).toThrow(
      `The route "/photo-gallery-view" needs PhotoGalleryViewArguments, but was given ${found}.`,
    );
  });

  it('builds the screen from the record as a sliding page', () => {
    const page = route('/photo-gallery-view', new PhotoGalleryViewArguments({ jobId: '42' }));
    expect([page.kind, page.build()]).toEqual(['slide', '42']);
  });

  it('ignores arguments where the screen takes none', () => {
    const page = withoutRecord(() => 'home')('/home-view', { anything: true });
    expect(page.build()).toBe('home');
  });
});

describe('route argument records', () => {
  it('are equal, with one hash code, when their fields are equal', () => {
    const a = new DocumentGalleryViewArguments({ jobId: '1001', docType: 'Other' });
    const b = new DocumentGalleryViewArguments({ jobId: '1001', docType: 'Other' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // Records are equal only when class and fields both match, and objects in fields count by
  // identity. Two new Referral objects, or two separate empty arrays, therefore make their records
  // differ although the content is the same; the second row differs by class alone.
  it.each([
    [
      'another field value',
      new DocumentGalleryViewArguments({ jobId: '1001', docType: 'Other' }),
      new DocumentGalleryViewArguments({ jobId: '1001', docType: 'CIY' }),
    ],
    [
      'another kind with the same fields',
      new PhotoGalleryViewArguments({ jobId: '1001' }),
      new InitialReferralViewArguments({ jobId: '1001' }),
    ],
    [
      'two job records with the same content',
      new CiyFormViewArguments({ job: new Referral(), isCalifornia: true }),
      new CiyFormViewArguments({ job: new Referral(), isCalifornia: true }),
    ],
    ['two lists of the same pictures', tagArguments([]), tagArguments([])],
  ])('differ for %s', (_, a, b) => {
    expect(a.equals(b)).toBe(false);
  });

  // The counterpart of the last two rows above: once both records hold the very same Referral or
  // array, they are equal.
  it('compare the same job record and picture list by identity', () => {
    const job = new Referral();
    const images: File[] = [];
    expect(
      new CiyFormViewArguments({ job, isCalifornia: false }).equals(
        new CiyFormViewArguments({ job, isCalifornia: false }),
      ),
    ).toBe(true);
    expect(tagArguments(images).equals(tagArguments(images))).toBe(true);
  });

  // Every value is written in quotes, absent ones as "null" and booleans as "false", so the text
  // does not show whether a field was missing or held that word.
  it.each([
    [new LoginViewArguments(), '{"key": "null"}'],
    [
      new JobCostDetailsViewArguments({ jobId: '1001' }),
      '{"key": "null", "jobCostDetailsJson": "null", "jobId": "1001"}',
    ],
    [
      tagArguments([]),
      '{"key": "null", "jobId": "7", "image": "null", "images": "[]", "file": "null", "isSigned": "false", "isCamera": "false", "imageType": "Photos", "isDocument": "false"}',
    ],
  ])('write their text form as %s', (record, text) => {
    expect(String(record)).toBe(text);
  });

  // An omitted file becomes null rather than undefined, and toBeNull would fail on undefined.
  it('leave the picked file absent when it is not given', () => {
    expect(tagArguments([]).file).toBeNull();
  });
});

/**
 * All fields but the picture list are fixed, so two records made here can differ only by which
 * array was passed in.
 */
function tagArguments(images: File[]) {
  return new PhotoTagViewArguments({
    jobId: '7',
    images,
    isSigned: false,
    isCamera: false,
    imageType: 'Photos',
    isDocument: false,
  });
}

describe('the job file routes', () => {
  it.each([
    [Routes.photoGalleryView, new PhotoGalleryViewArguments({ jobId: '9' }), { jobId: '9' }],
    [
      Routes.photoPreviewView,
      new PhotoPreviewViewArguments({
        encodedText: '9/1_a.pdf',
        workflowStatusValue: 'Other',
        tag: '0',
        fileExtension: '.pdf',
      }),
      { encodedText: '9/1_a.pdf', workflowStatusValue: 'Other', tag: '0', fileExtension: '.pdf' },
    ],
    [Routes.initialReferralView, new InitialReferralViewArguments({ jobId: '9' }), { jobId: '9' }],
    [
      Routes.documentGalleryView,
      new DocumentGalleryViewArguments({ jobId: '9', docType: 'COS' }),
      { jobId: '9', docType: 'COS' },
    ],
  ])('%s builds its screen from the values of its record', (name, args, props) => {
    const page = AppRouter.onGenerateRoute({ name, arguments: args });
    expect(page?.kind).toBe('slide');
    // The built page is a React element, whose props can be read without rendering; the cast is
    // needed because a ReactNode may also be text or null.
    expect((page?.build() as { props: unknown }).props).toEqual(props);
    // The sign-in record is the wrong class for each route in the table, so one value serves as
    // the refused argument for all rows.
    expect(() => AppRouter.onGenerateRoute({ name, arguments: new LoginViewArguments() })).toThrow(
      `The route "${name}" needs ${args.recordKind}, but was given LoginViewArguments.`,
    );
  });
});
