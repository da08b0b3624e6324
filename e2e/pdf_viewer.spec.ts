/*
 * Runs the built app in a browser and checks its PDF preview, with a good file and with two that
 * cannot be shown. Each test resets the server to one job, opens the app with it, and uses the
 * `screens` handle on window to store a file and open the preview route. What follows is read from
 * the page: which canvases hold a drawing, what the console printed, and what the preview shows.
 * The server is shared by the tests, so each one has to begin with its own reset.
 */
import { expect, test, type Page } from '@playwright/test';
import { makePdfPages } from '../tools/qob-server/pdf';
import { openWithJobs, serveBuiltScreens, type BuiltScreens } from './built_screens';

/**
 * Repeats the part of the page's handle used here. The casts go through unknown, so the compiler
 * does not notice when the two drift apart.
 */
type TestWindow = {
  screens: {
    open(route: string, values: Record<string, string>): void;
    jobIds(): string[];
    saveFile(jobId: string, name: string, base64: string): Promise<void>;
  };
};

let app: BuiltScreens;
test.beforeAll(async () => {
  app = await serveBuiltScreens();
});
test.afterAll(() => app.close());

/** Whether each page's canvas holds a drawing now. */
function drawnPages(page: Page): Promise<boolean[]> {
  // A page without a canvas, or with one of width 0, counts as not drawn.
  return page
    .getByTestId('pdf-page')
    .evaluateAll((pages) => pages.map((each) => (each.querySelector('canvas')?.width ?? 0) > 0));
}

test('a PDF of three pages opens at its first, draws pages as they come near, turns one page per swipe, zooms by pinching and opens its links outside', async ({
  page,
  context,
}) => {
  // Listening starts before the app is opened, so early messages are kept too.
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  await app.control.reset({ jobCount: 1 });
  await openWithJobs(page, app.origin);
  const jobId = (await page.evaluate(() => (window as unknown as TestWindow).screens.jobIds()))[0]!;
  // The link leads back to the test's own server, so the popup needs no outside network.
  const link = `${app.origin}/__qob/health`;
  const pdf = makePdfPages([
    { title: 'Page one', lines: ['Claim form'], link },
    { title: 'Page two', lines: ['Details'] },
    { title: 'Page three', lines: ['Signatures'] },
  ]).toString('base64');
  await page.evaluate(
    ([id, base64]) => (window as unknown as TestWindow).screens.saveFile(id, 'three.pdf', base64),
    [jobId, pdf] as const,
  );
  // encodedText is the job id and file name joined by a slash, matching the file just saved. The
  // extension is given in capitals on purpose of the check: the viewer must appear for '.PDF' as
  // well.
  await page.evaluate(
    (id) =>
      (window as unknown as TestWindow).screens.open('/photo-preview-view', {
        encodedText: `${id}/three.pdf`,
        workflowStatusValue: 'Other',
        tag: '0',
        fileExtension: '.PDF',
      }),
    jobId,
  );

  const viewer = page.getByTestId('pdf-viewer');
  // Only the page shown and its neighbour are drawn at first; the third waits until the second is
  // reached.
  await expect.poll(() => drawnPages(page)).toEqual([true, true, false]);
  await expect(page.getByTestId('photo-preview-view').getByRole('progressbar')).toHaveCount(0);

  // The wait begins before the click, or the new page could open unnoticed.
  const popup = context.waitForEvent('page');
  await viewer.getByRole('link', { name: link }).click();
  expect((await popup).url()).toBe(link);
  expect(printed).toContain(`goto uri: ${link}`);
  await expect(page.getByTestId('photo-preview-view')).toBeVisible();

  // One client width is one page. The printed number counts from zero, so the second page of three
  // reads 1/3.
  await viewer.evaluate((element) =>
    element.scrollTo({ left: element.clientWidth, behavior: 'instant' }),
  );
  await expect.poll(() => printed).toContain('page change: 1/3');
  await expect.poll(() => drawnPages(page)).toEqual([true, true, true]);

  // Two fingers moving apart on the page shown zoom it.
  const pageBox = page.locator('[data-testid="pdf-page"][data-page="1"] canvas');
  const before = (await pageBox.boundingBox())!;
  // Playwright's touchscreen only taps, so the pinch is sent through the Chromium protocol.
  const session = await context.newCDPSession(page);
  const centre = { x: before.x + before.width / 2, y: before.y + before.height / 2 };
  // The gap is measured from the centre: 40 puts the fingers 80 pixels apart and 120 puts them 240
  // apart. That is a threefold spread, while the check asks for just over twice the width. The ids
  // stay the same so that each point is followed as one finger.
  const fingers = (gap: number) => [
    { x: centre.x - gap, y: centre.y, id: 0 },
    { x: centre.x + gap, y: centre.y, id: 1 },
  ];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
  for (const gap of [60, 80, 100, 120]) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(gap),
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect
    .poll(async () => (await pageBox.boundingBox())!.width)
    .toBeGreaterThan(before.width * 2);
  await expect.poll(() => drawnPages(page)).toEqual([true, true, true]);
});

for (const [name, stored, message] of [
  [
    'that is not a PDF',
    Buffer.from('Not a PDF at all').toString('base64'),
    'This file is not a PDF that can be opened.',
  ],
  ['that is missing', null, 'The file is not on this phone.'],
] as const) {
  test(`a PDF ${name} shows the viewer's error under it and still the workflow value`, async ({
    page,
  }) => {
    await app.control.reset({ jobCount: 1 });
    await openWithJobs(page, app.origin);
    const jobId = (
      await page.evaluate(() => (window as unknown as TestWindow).screens.jobIds())
    )[0]!;
    // With null nothing is saved, yet the same path is opened below, which makes the file missing.
    if (stored !== null) {
      await page.evaluate(
        ([id, base64]) => (window as unknown as TestWindow).screens.saveFile(id, 'bad.pdf', base64),
        [jobId, stored] as const,
      );
    }
    await page.evaluate(
      (id) =>
        (window as unknown as TestWindow).screens.open('/photo-preview-view', {
          encodedText: `${id}/bad.pdf`,
          workflowStatusValue: 'Signed Proposal',
          tag: '0',
          fileExtension: '.pdf',
        }),
      jobId,
    );
    const preview = page.getByTestId('photo-preview-view');
    await expect(preview.getByRole('alert')).toHaveText(message);
    await expect(preview.getByText('Signed Proposal')).toBeVisible();
    await expect(preview.getByRole('progressbar')).toHaveCount(0);
  });
}
