import { expect, test, type Page } from '@playwright/test';
import { EMAIL_BANNER_PATH } from '../tools/qob-server/demo_data';
import { listedJobIds, openWithJobs, serveBuiltScreens, type BuiltScreens } from './built_screens';
import { startPictureHost, type PictureHost } from './picture_host';

/**
 * The parts of the test page's window that are used here. emailScriptRan stays undefined unless a
 * script sets it, which makes it the sign that something in the e-mail ran.
 */
type TestWindow = {
  screens: {
    open(route: string, values: Record<string, string>): void;
    back(): void;
    jobIds(): string[];
  };
  emailScriptRan?: boolean;
};

// The picture host's certificate is a fixture; the service worker's fetches too must take it.
test.use({
  launchOptions: async ({ launchOptions }, provide) =>
    provide({
      ...launchOptions,
      args: [...(launchOptions.args ?? []), '--ignore-certificate-errors'],
    }),
});

let app: BuiltScreens;
test.beforeAll(async () => {
  app = await serveBuiltScreens();
});
test.afterAll(() => app.close());

/**
 * The job id is handed over as an argument because evaluate runs the function inside the page,
 * where variables of the test do not exist.
 */
function openEmail(page: Page, jobId: string): Promise<void> {
  return page.evaluate(
    (id) => (window as unknown as TestWindow).screens.open('/initial-referral-view', { jobId: id }),
    jobId,
  );
}

/** What the e-mail's style would change if it reached the app. */
function appStyle(page: Page) {
  // getComputedStyle gives a live object, so two plain values are copied out. They can leave the
  // page and still hold the old state when compared later.
  return page.evaluate(() => {
    const body = getComputedStyle(document.body);
    return { background: body.backgroundColor, font: body.fontFamily };
  });
}

/**
 * Takes the page as a parameter because the offline part looks into the frame of a second page.
 */
const email = (page: Page) => page.frameLocator('iframe[title="Initial referral e-mail"]');

async function expectBannerShown(page: Page): Promise<void> {
  const banner = email(page).locator('img[src*="/__qob/media/banner.jpg"]');
  await expect(banner).toBeVisible();
  // A picture that failed to load can still take up room and count as visible. Its naturalWidth
  // stays 0, so a width above 0 shows that the picture really arrived.
  await expect
    .poll(() => banner.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
}

test('a hostile referral e-mail shows its text and picture, runs nothing and leaves the app styled as it was; offline its picture still shows', async ({
  page,
  context,
}) => {
  const violations: string[] = [];
  // Registered before the app is opened, so that messages from its start are collected as well.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await app.control.reset({ jobCount: 2, hostileEmails: true });
  await openWithJobs(page, app.origin);
  // Requests pass through a service worker only once it controls the page. The offline part below
  // builds on this, so the e-mail is not opened earlier.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const jobId = (await page.evaluate(() => (window as unknown as TestWindow).screens.jobIds()))[0]!;
  // The app's look before the e-mail is opened, for comparison afterwards.
  const styled = await appStyle(page);

  await openEmail(page, jobId);
  const view = page.getByTestId('initial-referral-view');
  await expect(view.getByRole('heading', { name: 'Initial Referral Email' })).toBeVisible();
  await expect(email(page).getByText('After the hostile parts.')).toBeVisible();
  await expect(email(page).getByText(`Please contact our insured`)).toBeVisible();
  await expectBannerShown(page);
  await expect(view.getByText('No Email available')).toHaveCount(0);

  // Nothing of the e-mail ran, in the app or in its frame, and nothing that could run is left.
  const frame = page.frames().find((each) => each !== page.mainFrame())!;
  expect(
    await page.evaluate(() => (window as unknown as TestWindow).emailScriptRan),
  ).toBeUndefined();
  expect(
    await frame.evaluate(() => (window as unknown as TestWindow).emailScriptRan),
  ).toBeUndefined();
  // Counts what is left in the frame's document. Link targets are trimmed and lower-cased first,
  // so ' JavaScript:' with a space and capitals is counted too.
  const left = await frame.evaluate(() => ({
    scripts: document.querySelectorAll('script, iframe, object, embed').length,
    handlers: [...document.querySelectorAll('*')].filter((element) =>
      [...element.attributes].some((attribute) => attribute.name.startsWith('on')),
    ).length,
    scriptLinks: [...document.querySelectorAll('a')].filter((link) =>
      (link.getAttribute('href') ?? '').trim().toLowerCase().startsWith('javascript:'),
    ).length,
    links: [...document.querySelectorAll('a[href]')].map((link) => [
      link.getAttribute('target'),
      link.getAttribute('rel'),
    ]),
  }));
  expect(left).toMatchObject({ scripts: 0, handlers: 0, scriptLinks: 0 });
  // Without at least one link, the loop below would pass without checking anything.
  expect(left.links.length).toBeGreaterThan(0);
  for (const link of left.links) expect(link).toEqual(['_blank', 'noopener noreferrer']);
  expect(await appStyle(page)).toEqual(styled);
  // The e-mail's style reaches its own frame only.
  expect(await frame.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    'rgb(255, 0, 0)',
  );

  // A link opens in a tab of its own, with no hold on the app; the app stays where it was.
  const popup = context.waitForEvent('page');
  // Both waits start before the click, since an event that fires earlier would be missed. They
  // listen on the context because the request belongs to the new tab, not to this page.
  const asked = context.waitForEvent('request', (request) =>
    request.url().startsWith('https://claims.'),
  );
  await email(page)
    .getByRole('link', { name: /^https:\/\/claims\./ })
    .click();
  await asked;
  const opened = await popup;
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await opened.close();
  await expect(view).toBeVisible();

  // The picture is kept in the app's Cache Storage; a new tab started offline shows it from there
  // (the page's own memory of the picture goes with the page).
  const kept = await page.evaluate(async () => {
    // Opening a cache that does not exist creates an empty one, so a picture that was never stored
    // shows up as a missing path in the check below.
    const cache = await caches.open('email-images');
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });
  expect(kept).toContain('/__qob/media/banner.jpg');
  await context.setOffline(true);
  // One tab owns the store: the first goes before the second opens it.
  await page.close();
  const offline = await context.newPage();
  await offline.goto(`${app.origin}/e2e/pages/screens.html`);
  // The load event can come before the app has started, so the page's own ready flag is awaited as
  // well.
  await offline.waitForFunction(
    () => (window as { testPageReady?: boolean }).testPageReady === true,
  );
  await expect(offline.getByTestId('home-view')).toBeVisible();
  await openEmail(offline, jobId);
  await expect(email(offline).getByText('After the hostile parts.')).toBeVisible();
  await expectBannerShown(offline);
  await context.setOffline(false);
  // Messages about scripts or frames are expected from this e-mail and are dropped. Any other
  // policy message fails the test, since it would mean that the app itself asked for something its
  // policy refuses.
  expect(violations.filter((text) => !/script|emailScriptRan|frame/i.test(text))).toEqual([]);
});

test('a job without a stored e-mail says so', async ({ page }) => {
  await app.control.reset({ jobCount: 1 });
  await openWithJobs(page, app.origin);
  await openEmail(page, '0');
  await expect(
    page.getByTestId('initial-referral-view').getByText('No Email available'),
  ).toBeVisible();
  // Without an e-mail no frame is created at all, not even an empty one.
  await expect(page.locator('iframe')).toHaveCount(0);
});

/** The e-mail picture cache's entries: each one's path and the type of its reply. */
function keptPictures(page: Page) {
  return page.evaluate(async () => {
    const cache = await caches.open('email-images');
    return Promise.all(
      (await cache.keys()).map(async (request) => ({
        path: new URL(request.url).pathname,
        type: (await cache.match(request))?.type,
      })),
    );
  });
}

const storageUsed = (page: Page) =>
  page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

test.describe('an e-mail with pictures of other hosts', () => {
  let host: PictureHost;
  test.beforeAll(async () => {
    host = await startPictureHost();
  });
  test.afterAll(() => host.close());

  test("shows them, tells no host the app's address and keeps none of their opaque replies", async ({
    page,
  }) => {
    const remote = (path: string) => `${host.origin}${path}`;
    // Every way the e-mail can load a picture; the app's own banner, which comes last, is kept.
    const loads = [
      ...Array.from({ length: 40 }, (_, n) => ({
        path: `/img/${n}.png`,
        html: (url: string) => `<img src="${url}" width="1" height="1" alt="">`,
      })),
      {
        path: '/css/background.png',
        html: (url: string) =>
          `<div style="width:4px;height:4px;background-image:url(${url})"></div>`,
      },
      {
        path: '/video/poster.png',
        html: (url: string) => `<video poster="${url}" width="4" height="4"></video>`,
      },
      {
        path: '/svg/image.png',
        html: (url: string) =>
          `<svg width="4" height="4"><image href="${url}" width="4" height="4"/></svg>`,
      },
    ];
    await app.control.reset({ jobCount: 1 });
    const [jobId] = await listedJobIds(app);
    const body = [
      '<p>Pictures of the damage</p>',
      ...loads.map((load) => load.html(remote(load.path))),
      `<p><img src="${app.origin}${EMAIL_BANNER_PATH}" alt="banner" width="320" height="80"></p>`,
    ].join('\n');
    await app.control.fault({
      method: 'GET',
      path: '/api/jobs/*/initialreferral',
      fault: {
        kind: 'status',
        status: 200,
        body: JSON.stringify({
          id: 0,
          JobId: Number(jobId),
          FromAddress: 'adjuster@insurer.example',
          ToAddress: 'referrals@treecare.example',
          Subject: 'New Referral',
          Body: body,
          EmailType: 'Initial Referral',
          DateTime: '01/05/2026 09:30 AM',
        }),
      },
    });
    await openWithJobs(page, app.origin);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const usedBefore = await storageUsed(page);

    await openEmail(page, jobId!);
    await expect(email(page).getByText('Pictures of the damage')).toBeVisible();
    await expectBannerShown(page);
    await expect
      .poll(() => new Set(host.requests.map((request) => request.path)))
      .toEqual(new Set(loads.map((load) => load.path)));
    const shown = await email(page)
      .locator(`img[src^="${host.origin}"]`)
      .evaluateAll(
        (images: HTMLImageElement[]) =>
          images.filter((image) => image.complete && image.naturalWidth === 1).length,
      );
    expect(shown).toBe(40);

    expect(
      host.requests.filter((request) => request.headers.referer !== undefined).map((r) => r.path),
    ).toEqual([]);
    // A picture of the app's own page (a map tile) is not the e-mail's: it goes as it came.
    await page.evaluate(
      (url) =>
        new Promise((done) => {
          const tile = new Image();
          tile.onload = tile.onerror = done;
          tile.src = url;
        }),
      remote('/tiles/1/2/3.png'),
    );
    expect(
      host.requests.find((request) => request.path === '/tiles/1/2/3.png')?.headers.referer,
    ).toBe(`${app.origin}/`);
    await expect
      .poll(() => keptPictures(page))
      .toContainEqual({ path: EMAIL_BANNER_PATH, type: 'basic' });
    expect((await keptPictures(page)).filter((kept) => kept.type === 'opaque')).toEqual([]);
    // An opaque reply would be charged at megabytes each; the banner is a few kilobytes.
    expect((await storageUsed(page)) - usedBefore).toBeLessThan(5 * 1024 * 1024);
  });
});
