// Every screen the crew reaches, checked by axe as it is shown, and the sizes and colours that
// gloved fingers and sunlight need, measured on the rendered page.
import { expect, test, type Locator, type Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import {
  baseURL,
  control,
  downloadJobs,
  jobWithoutWorkflow,
  markUnsent,
  qobJobs,
  signIn,
  startDownload,
} from './app_data';
import { expectAccessible } from './axe';
import {
  chooseAnswer,
  chooseType,
  field,
  homeRow,
  openFromHome,
  openNewJob,
  photoSaved,
  sheet,
  sign,
  startJobCost,
  startUpload,
} from './crew_steps';
import { openTestPage } from './pages';
import { plantPendingFiles } from './upload_files';
import { DEMO_USER } from '../tools/qob-server/demo_user';

// axe goes in as a script tag, which the app's script policy would refuse.
test.use({ bypassCSP: true });
test.beforeEach(() => control.reset());

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const pdf = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');

/** A grey JPEG, as a phone's library or files hold one. */
function picture(name: string, width = 64, height = 48) {
  const data = Buffer.alloc(width * height * 4, 128);
  return { name, mimeType: 'image/jpeg', buffer: jpeg.encode({ data, width, height }, 80).data };
}

function pictures(count: number) {
  return Array.from({ length: count }, (_, at) => picture(`IMG_${at}.jpg`));
}

/** The photo-library picker with `count` pictures picked from the phone, all of them chosen. */
async function openLibrary(page: Page, count: number): Promise<Locator> {
  await button(page, 'Take Photo').click();
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByRole('button', { name: 'Photo Library' }).click();
  await (await chooser).setFiles(pictures(count));
  const picker = page.getByTestId('gallery-picker');
  await expect(picker).toContainText(`${count} of ${count} selected`);
  return picker;
}

async function dismissSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * The contrast of an element's text (or of its placeholder) with what lies behind it: the
 * backgrounds of it and its ancestors laid over white, as the page paints them.
 */
function contrast(target: Locator, pseudo: '::placeholder' | null = null): Promise<number> {
  return target.evaluate((element, pseudo) => {
    const rgba = (css: string) => {
      const [r, g, b, a] = css.match(/[\d.]+/g)!.map(Number);
      return [r!, g!, b!, a ?? 1] as const;
    };
    const over = (top: readonly number[], below: readonly number[]) =>
      [0, 1, 2].map((i) => top[i]! * top[3]! + below[i]! * (1 - top[3]!));
    const layers: (readonly number[])[] = [];
    for (let at: Element | null = element; at !== null; at = at.parentElement) {
      layers.push(rgba(getComputedStyle(at).backgroundColor));
    }
    const background = layers.reduceRight((below, top) => over(top, below), [255, 255, 255]);
    // A placeholder is often drawn in the text colour, made faint by its opacity.
    const style = getComputedStyle(element, pseudo);
    const [r, g, b, a] = rgba(style.color);
    const text = over([r, g, b, a * Number(style.opacity)], background);
    const luminance = (rgb: readonly number[]) => {
      const [r, g, b] = rgb.map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const [light, dark] = [luminance(text), luminance(background)].sort((a, b) => b - a);
    return (light! + 0.05) / (dark! + 0.05);
  }, pseudo);
}

async function expectTouchable(targets: Locator, what: string): Promise<void> {
  await expect(targets.first(), what).toBeVisible();
  const boxes = await targets.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return [Math.round(box.width), Math.round(box.height)];
    }),
  );
  for (const [width, height] of boxes) {
    expect
      .soft(Math.min(width!, height!), `${what}: ${width}x${height}`)
      .toBeGreaterThanOrEqual(48);
  }
}

/**
 * Where a gloved finger lands up to 24 px left, right, above or below the middle of what it aims
 * at (a marker's picture, a button), the tap reaches the control: the points that miss it.
 */
async function tapMisses(control: Locator, aim: Locator): Promise<[number, number][]> {
  return aim.evaluate(
    (seen, control) => {
      const box = seen.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const reach = 23.5;
      const points: [number, number][] = [
        [x, y],
        [x - reach, y],
        [x + reach, y],
        [x, y - reach],
        [x, y + reach],
      ];
      return points.filter(([x, y]) => !control.contains(document.elementFromPoint(x, y)));
    },
    await control.elementHandle(),
  );
}

/** The tap area of a control, measured once it stopped moving (a map flies to its markers). */
async function expectTapArea(control: Locator, aim: Locator, what: string): Promise<void> {
  await expect(control).toBeVisible();
  await expect.soft
    .poll(() => tapMisses(control, aim), { message: `${what}: taps 48 px across that miss it` })
    .toEqual([]);
}

test.describe('axe finds no serious fault', () => {
  test('on sign-in, the home list and map, and during a download', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByLabel('Username')).toBeVisible();
    await expectAccessible(page, 'sign-in');

    await signIn(page);
    await expectAccessible(page, 'home without jobs');
    // The job list is held back, so that the download stays under way while axe runs.
    await control.fault({ path: '/api/referrals', fault: { kind: 'hang' }, times: 1 });
    await startDownload(page);
    await expect(page.getByText(/Currently pulling from QOB/).first()).toBeVisible();
    await expectAccessible(page, 'download under way');
    await page.reload();
    await expect(page.getByTestId('home-view')).toBeVisible();
    await downloadJobs(page);

    const job = (await qobJobs()).find((candidate) => candidate.ClientName !== null)!;
    await markUnsent(page, job.JobID);
    await expectAccessible(page, 'home list');
    await page.getByRole('button', { name: 'Menu' }).click();
    await expectAccessible(page, 'home menu');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Map' }).click();
    await expect(page.locator('.leaflet-container')).toBeVisible();
    await expectAccessible(page, 'home map');
  });

  test('on the job details screen and the sheets and dialogs opened from it', async ({ page }) => {
    await openNewJob(page);
    await expect(page.locator('.leaflet-container')).toBeVisible();
    await expectAccessible(page, 'job details');

    for (const step of ['Customer Contacted', 'Target Start Date', 'Target Completion']) {
      await button(page, step).click();
      await expect(sheet(page)).toBeVisible();
      await expectAccessible(page, `${step} sheet`);
      await dismissSheet(page);
    }
    await button(page, 'Customer Contacted').click();
    await sheet(page).getByRole('combobox', { name: 'Answer' }).click();
    await expect(page.getByRole('listbox')).toBeVisible();
    await expectAccessible(page, 'answer list');
    await page.getByRole('option', { name: 'Other', exact: true }).click();
    await expectAccessible(page, 'Customer Contacted sheet with its description');
    await dismissSheet(page);
    await button(page, 'Choose Arborist').click();
    await expectAccessible(page, 'arborist sheet');
    await sheet(page).getByRole('combobox', { name: 'Arborist' }).click();
    await expect(page.getByRole('listbox')).toBeVisible();
    await expectAccessible(page, 'arborist list');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await dismissSheet(page);
    // A step whose earlier steps are missing says so.
    await button(page, 'Site Inspected').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page, 'message');
    await page.getByRole('dialog').getByRole('button').click();

    for (const menu of ['Take Photo', 'Other', 'COS', 'DPA']) {
      await button(page, menu).click();
      await expect(sheet(page)).toBeVisible();
      await expectAccessible(page, `${menu} menu`);
      await dismissSheet(page);
    }
    await button(page, 'Proposal').click();
    const question = page.getByRole('dialog').filter({ hasText: 'Question!' });
    await expect(question).toBeVisible();
    await expectAccessible(page, 'signed proposal question');
    await question.getByRole('button', { name: 'No' }).click();
    await dismissSheet(page);

    await page.getByRole('button', { name: 'upload', exact: true }).click();
    await expect(page.getByRole('dialog').filter({ hasText: 'Alert!' })).toBeVisible();
    await expectAccessible(page, 'upload question');
  });

  test('on the job cost screen, its tarp sheet and its review', async ({ page }) => {
    await openNewJob(page);
    await startJobCost(page);
    await expectAccessible(page, 'job cost');
    await field(page, 'Tree 1 type').fill('e');
    await expect(page.getByRole('option', { name: 'beech', exact: true })).toBeVisible();
    await expectAccessible(page, 'tree-type list');
    await chooseType(page, 'Tree 1 type', 'OA', 'oak');

    await page.getByRole('button', { name: /Tarp\s+Installed\?/ }).click();
    const tarps = page.getByTestId('tarp-sheet');
    await expect(tarps).toBeVisible();
    await expectAccessible(page, 'tarp sheet');
    await tarps.getByRole('button', { name: 'Cancel' }).click();
    await expect(tarps).toHaveCount(0);

    await field(page, 'Tree and limb removal cost').fill('1500');
    await field(page, 'Total Cost').fill('1500');
    await field(page, 'Job description').fill('Oak fell on the roof');
    await button(page, 'Save').click();
    await expect(page.getByTestId('jcd-review')).toContainText('Job Cost Details Summary');
    await expectAccessible(page, 'job cost review');
  });

  test('on the picture and file screens, the referral e-mail and the upload errors', async ({
    page,
  }) => {
    const job = await openNewJob(page);
    await button(page, 'Take Photo').click();
    await sheet(page).getByRole('button', { name: 'Take Photo' }).click();
    const camera = page.getByTestId('camera-sheet');
    await expect(camera.getByRole('button', { name: 'Take photo' })).toBeEnabled();
    await expectAccessible(page, 'camera');
    await camera.getByRole('button', { name: 'Take photo' }).click();
    await photoSaved(page);
    await camera.getByRole('button', { name: 'Close' }).click();
    await expect(camera).toHaveCount(0);

    const picker = await openLibrary(page, 8);
    await expectAccessible(page, 'photo library');
    await picker.getByRole('button', { name: 'Tag Photos' }).click();
    await expect(picker).toHaveCount(0, { timeout: 30_000 });

    await page.getByRole('button', { name: /^View Photos/ }).click();
    const photos = page.getByTestId('photo-gallery-view');
    // The job's downloaded photos and the nine taken here.
    await expect(photos.getByTestId('file-card').nth(8)).toBeVisible();
    await expectAccessible(page, 'photo list');
    await photos.getByTestId('file-thumbnail').first().click();
    await expect(page.getByTestId('photo-preview-view').getByRole('img')).toBeVisible();
    await expectAccessible(page, 'photo preview');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    await button(page, 'Proposal').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    const files = page.waitForEvent('filechooser');
    await sheet(page).getByRole('button', { name: 'Import from Phone Files' }).click();
    await (await files).setFiles({ name: 'Quote.pdf', mimeType: 'application/pdf', buffer: pdf });
    const tagHeading = page.getByRole('heading', { name: 'Tag Document' });
    await expect(tagHeading).toBeVisible();
    await expectAccessible(page, 'tag screen');
    await page.getByRole('button', { name: 'Tag Document' }).click();
    await expect(tagHeading).toHaveCount(0);

    // A phone's photo, taller than the screen, so that its preview scrolls.
    await button(page, 'Other').click();
    const photo = page.waitForEvent('filechooser');
    await sheet(page).getByRole('button', { name: 'Import from Phone Files' }).click();
    await (await photo).setFiles(picture('Quote.jpg', 600, 2400));
    await expect(page.getByRole('img', { name: 'Quote.jpg' })).toBeVisible();
    await expectAccessible(page, 'tag screen with a picture');
    await page.getByRole('button', { name: 'Tag Document' }).click();
    await expect(tagHeading).toHaveCount(0);

    await button(page, 'Proposal').click();
    await page.getByRole('dialog').getByRole('button', { name: 'No' }).click();
    await sheet(page).getByRole('button', { name: 'View Proposals' }).click();
    const documents = page.getByTestId('document-gallery-view');
    await expect(documents).toBeVisible();
    await expectAccessible(page, 'document list');
    await documents.getByText('Signed Proposal').click();
    const preview = page.getByTestId('photo-preview-view');
    await expect(preview).toBeVisible();
    await expectAccessible(page, 'PDF preview while it loads');
    await expect(preview.getByRole('progressbar')).toHaveCount(0);
    await expectAccessible(page, 'PDF preview');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    await button(page, 'Initial Referral Email').click();
    await expect(page.getByTestId('initial-referral-view')).toBeVisible();
    await expectAccessible(page, 'referral e-mail');
    await page.getByRole('button', { name: 'Back' }).click();

    // Pending files whose stored copy is gone: each is listed in the upload-error dialog.
    const lost = Array.from({ length: 8 }, (_, i) => ({
      uniqueid: `e2e-lost-${i}`,
      detail: false,
    }));
    await plantPendingFiles(page, job.JobID, lost);
    await openFromHome(page, job);
    await startUpload(page, job.ClientName);
    const failed = page.getByRole('dialog').filter({ hasText: 'Job Did Not Upload Successfully' });
    await expect(failed).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page, 'upload errors');
    await expectThumbShown(failed.getByTestId('upload-error-table'));
  });

  test('on the three forms, their signature sheet and their review', async ({ page }) => {
    await openForms(page, { jobCount: 1 });
    const [jobId] = await page.evaluate(() =>
      (window as unknown as FormsWindow).formsTest.jobIds(),
    );
    const forms = [
      ['/cos-form-view', 'Certificate Of Satisfaction', {}],
      ['/dpa-form-view', 'Direct Pay Authorization', {}],
      ['/ciy-form-view', 'California CIY', { clientState: 'CA' }],
    ] as const;
    for (const [route, title, changes] of forms) {
      await page.evaluate(
        (args) => (window as unknown as FormsWindow).formsTest.openForm(...args),
        [route, jobId!, changes] as const,
      );
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await expectAccessible(page, title);
      await page.getByRole('button', { name: 'Sign, Review and E-mail' }).click();
      await expect(page.getByRole('button', { name: 'Save & Email' })).toBeVisible();
      await expectAccessible(page, `${title} review`);
      await page.getByRole('button', { name: 'Sign', exact: true }).click();
      await expect(page.getByTestId('signature-sheet')).toBeVisible();
      await expectAccessible(page, `${title} signature sheet`);
      await page.getByTestId('signature-sheet').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByTestId('signature-sheet')).toHaveCount(0);
      await sign(page);
      await expectAccessible(page, `${title} signed`);
    }
  });
});

type FormsApi = {
  download(url: string, user: string, password: string): Promise<void>;
  jobIds(): string[];
  openForm(route: string, jobId: string, changes: Record<string, string>): void;
};
type FormsWindow = { formsTest: FormsApi };

/** The forms page, with the demo user's jobs downloaded from fresh demo data. */
async function openForms(page: Page, data: { jobCount: number }): Promise<void> {
  await control.reset({ ...data, photosPerJob: 0, documentsPerJob: 0 });
  await openTestPage(page, 'forms');
  const download = page.evaluate(
    ({ url, user, password }) =>
      (window as unknown as FormsWindow).formsTest.download(url, user, password),
    { url: baseURL, user: DEMO_USER.userName, password: DEMO_USER.password },
  );
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await download;
}

/** A scrolling box whose content overflows shows its thumb before anything scrolled it. */
async function expectThumbShown(box: Locator): Promise<void> {
  const sizes = await box.evaluate((element) => [
    element.scrollTop,
    element.scrollHeight,
    element.clientHeight,
  ]);
  expect(sizes[0]).toBe(0);
  expect(sizes[1]!).toBeGreaterThan(sizes[2]!);
  // The right edge's strip, where the thumb lies: some of its pixels are the thumb's grey.
  const bounds = (await box.boundingBox())!;
  const shot = await box.page().screenshot({
    type: 'jpeg',
    quality: 100,
    clip: { x: bounds.x + bounds.width - 12, y: bounds.y, width: 12, height: bounds.height },
  });
  const { data } = jpeg.decode(shot);
  let grey = 0;
  for (let at = 0; at < data.length; at += 4) {
    if (data[at]! < 160 && Math.abs(data[at]! - data[at + 2]!) < 16) grey++;
  }
  expect(grey / (data.length / 4)).toBeGreaterThan(0.05);
}

test.describe('sizes and colours', () => {
  test('text reads at 4.5:1 at least: a highlighted deductible, the search hint, the calendar today', async ({
    page,
  }) => {
    await signIn(page);
    await downloadJobs(page);
    const job = (await qobJobs()).find(
      (candidate) =>
        candidate.ClientName !== null &&
        ((candidate as { DeductibleInformationAmount?: string | null })
          .DeductibleInformationAmount ?? '') !== '',
    )!;
    const named = { ClientName: job.ClientName! };
    await markUnsent(page, job.JobID);
    const row = await homeRow(page, named);
    await expect(row).toHaveAttribute('data-highlighted', 'true');
    const measured: [string, number][] = [
      ['the deductible on a highlighted row', await contrast(row.locator('.deductible'))],
    ];
    const search = page.getByLabel('Search by Client Name or Address');
    await search.clear();
    measured.push(['the search hint', await contrast(search, '::placeholder')]);

    await openFromHome(page, named);
    await button(page, 'Target Start Date').click();
    // Today is marked only while another day is chosen.
    const now = new Date();
    const other = new Date(now.getFullYear(), now.getMonth(), now.getDate() === 1 ? 2 : 1);
    await sheet(page)
      .getByRole('button', { name: other.toLocaleDateString('en-US', { dateStyle: 'long' }) })
      .click();
    const today = sheet(page).locator('[aria-current="date"] span');
    measured.push(["the calendar's today", await contrast(today)]);
    expect(measured.filter(([, ratio]) => ratio < 4.5)).toEqual([]);
  });

  test('selects, radio buttons and map buttons are 48 px at least; toggles say whether they are on', async ({
    page,
  }) => {
    await openNewJob(page);
    await expectTouchable(page.locator('.leaflet-control-zoom a'), 'map zoom buttons');

    const contacted = button(page, 'Customer Contacted');
    await expect.soft(contacted).toHaveAttribute('aria-pressed', 'false');
    await contacted.click();
    await expectTouchable(sheet(page).getByRole('combobox', { name: 'Answer' }), 'answer field');
    await chooseAnswer(page, 'Left Message');
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(contacted).toHaveClass(/MuiButton-contained/);
    await expect.soft(contacted).toHaveAttribute('aria-pressed', 'true');
    await expect.soft(button(page, 'Proposal')).toHaveAttribute('aria-pressed', 'false');

    await button(page, 'Choose Arborist').click();
    await expectTouchable(
      sheet(page).getByRole('combobox', { name: 'Arborist' }),
      'arborist field',
    );
    await dismissSheet(page);

    await button(page, 'Job Cost Details').click();
    await expectTouchable(page.getByRole('radio'), 'radio buttons');
  });

  test('map markers and the info window close take taps 48 px across', async ({ page }) => {
    const job = await jobWithoutWorkflow();
    await signIn(page);
    await downloadJobs(page);
    await homeRow(page, job);
    await page.getByRole('button', { name: 'Map', exact: true }).click();
    const homeMarker = page.locator('.leaflet-marker-icon');
    await expect(homeMarker).toHaveCount(1);
    await expectTapArea(homeMarker, page.locator('.leaflet-marker-pane img'), 'home map marker');
    await page.getByRole('button', { name: 'List', exact: true }).click();

    await openFromHome(page, job);
    const map = page.getByTestId('job-map');
    const marker = map.locator('.leaflet-marker-icon');
    await expectTapArea(marker, map.locator('.leaflet-marker-pane img'), 'job map marker');
    await marker.click();
    // The window may open partly under the app bar: its close is measured by its box.
    await expectTouchable(map.locator('.leaflet-popup-close-button'), 'info window close');
  });

  test('the clear of a tree type takes taps 48 px across; the types offered lie over the rows', async ({
    page,
  }) => {
    await openNewJob(page);
    await button(page, 'Job Cost Details').click();
    await field(page, 'NUMBER Of Trees').fill('1');
    await field(page, 'Tree 1 type').fill('e');
    const offers = page.getByRole('listbox');
    await expect(offers.getByRole('option')).toHaveCount(13);
    const lowest = offers.getByRole('option').last();
    await lowest.scrollIntoViewIfNeeded();
    expect.soft(await tapMisses(lowest, lowest), 'the lowest offer is covered').toEqual([]);
    // The clear shows while the field has the focus; the offers, which start at its lower edge,
    // are closed for its measure.
    await lowest.click();
    await expect(offers).toHaveCount(0);
    const clear = page.getByRole('button', { name: 'Clear', exact: true });
    await expectTapArea(clear, clear, 'tree type clear');
  });

  test('the library grid fits the screen, and the long CIY label is shown whole', async ({
    page,
  }) => {
    await openNewJob(page);
    const picker = await openLibrary(page, 3);
    const rights = await picker
      .getByRole('button', { name: /^Picture/ })
      .evaluateAll((thumbnails) => thumbnails.map((t) => t.getBoundingClientRect().right));
    expect(rights).toHaveLength(3);
    for (const right of rights) {
      expect
        .soft(right, 'a column runs off the screen')
        .toBeLessThanOrEqual(page.viewportSize()!.width);
    }
    await picker.getByRole('button', { name: 'Back' }).click();

    await openForms(page, { jobCount: 1 });
    const [jobId] = await page.evaluate(() =>
      (window as unknown as FormsWindow).formsTest.jobIds(),
    );
    await page.evaluate(
      (id) =>
        (window as unknown as FormsWindow).formsTest.openForm('/ciy-form-view', id, {
          clientState: 'CA',
        }),
      jobId!,
    );
    const label = page.locator('label', { hasText: 'Mitigation Company or General' });
    await expect(label).toBeVisible();
    const cut = () => label.evaluate((element) => element.scrollWidth > element.clientWidth);
    expect(await cut()).toBe(false);
    await page.getByLabel('Mitigation Company or General Contractor').fill('Acme Restoration');
    expect(await cut()).toBe(false);
  });
});
