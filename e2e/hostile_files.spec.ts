import { expect, test, type Page } from '@playwright/test';
import { DEMO_USER } from '../tools/qob-server/demo_user';
import { listedJobIds, openWithJobs, serveBuiltScreens, type BuiltScreens } from './built_screens';

type TestWindow = {
  screens: { open(route: string, values: Record<string, string>): void; jobIds(): string[] };
  objectUrls: { url: string; type: string }[];
  hostileScriptRan?: string;
};

let app: BuiltScreens;
test.beforeAll(async () => {
  app = await serveBuiltScreens();
});
test.afterAll(() => app.close());

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

// The address of a file inherits the page's policy, which refuses inline script but runs one of
// the app's origin: QOB, on that origin, can serve it.
const payloadPath = '/api/payload.js';
const payload = (origin: string) => `${origin}${payloadPath}`;

// Each would run the payload, which tells the app's page, with the app's storage in its reach.
const hostileFiles = [
  {
    list: 'photos',
    route: '/photo-gallery-view',
    card: '1. Roof',
    fileName: 'roof.svg',
    content: (origin: string) =>
      '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="red"/>' +
      `<script href="${payload(origin)}"/></svg>`,
  },
  {
    list: 'documents',
    route: '/document-gallery-view',
    card: 'Signed Proposal',
    fileName: 'proposal.html',
    content: (origin: string) =>
      `<!doctype html><p>Sign here</p><script src="${payload(origin)}"></script>`,
  },
] as const;

test.beforeEach(async ({ page }) => {
  await app.control.reset({ jobCount: 1, photosPerJob: 0, documentsPerJob: 0, exactCounts: true });
  const [jobId] = await listedJobIds(app);
  for (const file of hostileFiles) {
    const extension = file.fileName.slice(file.fileName.lastIndexOf('.'));
    const detail = {
      encodedText: base64(file.content(app.origin)),
      fileName: file.fileName,
      fileExtension: extension,
      docType: file.list === 'photos' ? 'Photos' : 'Documents',
      workFlowStatusValue: file.list === 'photos' ? 'Roof' : 'Signed Proposal',
      primarylabel: 'Proposal',
      secondarylabel: '',
      uniqueid: `hostile-${file.list}`,
    };
    await app.control.fault({
      method: 'GET',
      path: `/api/jobs/*/${file.list}`,
      fault: {
        kind: 'status',
        status: 200,
        body: JSON.stringify({ id: 0, jobId, userName: DEMO_USER.userName, jobDetails: [detail] }),
      },
    });
  }
  await app.control.fault({
    method: 'GET',
    path: payloadPath,
    fault: {
      kind: 'status',
      status: 200,
      body: 'opener.hostileScriptRan = location.href',
      contentType: 'text/javascript',
    },
  });
  // Every object address the app makes, with the type it gives.
  await page.addInitScript(() => {
    const made: { url: string; type: string }[] = [];
    (window as unknown as TestWindow).objectUrls = made;
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      made.push({ url, type: object instanceof Blob ? object.type : '' });
      return url;
    };
  });
  await openWithJobs(page, app.origin);
});

const objectUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).objectUrls);

for (const file of hostileFiles) {
  test(`a ${file.list} file QOB names ${file.fileName} is a JPEG to the app: its preview shows nothing and its address runs nothing`, async ({
    page,
    context,
  }) => {
    const jobId = (
      await page.evaluate(() => (window as unknown as TestWindow).screens.jobIds())
    )[0]!;
    await page.evaluate(
      ([route, id]) =>
        (window as unknown as TestWindow).screens.open(route, { jobId: id, docType: 'Proposal' }),
      [file.route, jobId] as const,
    );
    await page.getByText(file.card, { exact: true }).click();
    const preview = page.getByTestId('photo-preview-view');
    await expect(preview.getByText(file.card.replace(/^1\. /, ''))).toBeVisible();

    await expect.poll(() => objectUrls(page)).toHaveLength(1);
    const [made] = await objectUrls(page);

    // Opened as a page, the address runs nothing in the app's origin: it is a broken picture.
    const opened = context.waitForEvent('page');
    await page.evaluate((url) => void window.open(url), made!.url);
    const tab = await opened;
    await tab.waitForLoadState();
    expect(
      await page.evaluate(() => (window as unknown as TestWindow).hostileScriptRan),
    ).toBeUndefined();
    expect(await tab.evaluate(() => document.contentType)).toBe('image/jpeg');
    expect(made!.type).toBe('image/jpeg');
    // Not a picture that decodes as the JPEG it is said to be: the preview shows nothing.
    await expect(preview.getByRole('img')).toHaveCount(0);
    await tab.close();
  });
}
