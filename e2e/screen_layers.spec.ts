// Screens opened from the job details screen lie over it: what the crew sees at the middle of the
// top bar is the top screen's own title, never a part of the screen below.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_USER } from '../tools/qob-server/demo_user';
import {
  answerWithJson,
  baseURL,
  control,
  downloadJobs,
  qobJobs,
  signIn,
  type QobJob,
} from './app_data';
import { openFromHome, sheet } from './crew_steps';

test.beforeEach(() => control.reset());

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const pdf = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

async function menuEntry(page: Page, control: string, entry: string): Promise<void> {
  await button(page, control).click();
  await sheet(page).getByRole('button', { name: entry, exact: true }).click();
}

/** Taps what opens the phone's picker and picks `file` in it. */
async function pick(
  page: Page,
  tap: () => Promise<void>,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(file);
}

interface Screen {
  readonly name: string;
  /** Opens the screen from the job details screen and gives its title. */
  open(page: Page): Promise<Locator>;
  /** Leaves it for the screen it was opened from. */
  close(page: Page): Promise<void>;
}

/** A screen's title, the one top-level heading of its bar. */
const title = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true, level: 1 });

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();

const screens: Screen[] = [
  {
    name: 'photo list',
    open: async (page) => {
      await page.getByRole('button', { name: /^View Photos \(\d+\)$/ }).click();
      return title(page, 'Photos');
    },
    close: back,
  },
  {
    name: 'photo preview',
    open: async (page) => {
      await page.getByRole('button', { name: /^View Photos \(\d+\)$/ }).click();
      await page.getByTestId('photo-gallery-view').getByText(/^1\. /).click();
      return title(page, 'Preview');
    },
    close: async (page) => {
      await back(page);
      await expect(page.getByRole('heading', { name: 'Preview' })).toHaveCount(0);
      await back(page);
    },
  },
  {
    name: 'tag screen',
    open: async (page) => {
      await pick(page, () => menuEntry(page, 'Other', 'Import from Phone Files'), {
        name: 'Quote.pdf',
        mimeType: 'application/pdf',
        buffer: pdf,
      });
      return title(page, 'Tag Document');
    },
    close: back,
  },
  {
    name: 'document list',
    open: async (page) => {
      await menuEntry(page, 'Other', 'View Other Documentation');
      return title(page, 'Other');
    },
    close: back,
  },
  {
    name: 'referral e-mail',
    open: async (page) => {
      await button(page, 'Initial Referral Email').click();
      return title(page, 'Initial Referral Email');
    },
    close: back,
  },
  ...(
    [
      ['CIY form', 'California CIY Form', 'Use Auto-populated CIY', 'California CIY'],
      ['COS form', 'COS', 'Use Auto-populated COS', 'Certificate Of Satisfaction'],
      ['DPA form', 'DPA', 'Use Auto-populated DPA', 'Direct Pay Authorization'],
    ] as const
  ).map(([name, control, entry, heading]): Screen => ({
    name,
    open: async (page) => {
      await menuEntry(page, control, entry);
      return title(page, heading);
    },
    close: back,
  })),
  {
    name: 'job cost',
    open: async (page) => {
      await button(page, 'Job Cost Details').click();
      return title(page, 'Job Cost Details');
    },
    close: async (page) => {
      await back(page);
      await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    },
  },
  {
    name: 'camera',
    open: async (page) => {
      await menuEntry(page, 'Take Photo', 'Take Photo');
      // The camera has no title: its close button stands alone in its top bar.
      return page.getByTestId('camera-sheet');
    },
    close: (page) =>
      page.getByTestId('camera-sheet').getByRole('button', { name: 'Close' }).click(),
  },
  {
    name: 'photo library',
    open: async (page) => {
      await pick(page, () => menuEntry(page, 'Take Photo', 'Photo Library'), {
        name: 'IMG_0001.png',
        mimeType: 'image/png',
        buffer: png,
      });
      const picker = page.getByTestId('gallery-picker');
      await expect(picker.getByText('1 of 1 selected')).toBeVisible();
      // Its title is the count of the selection, in a bar of its own.
      return picker.locator('header');
    },
    close: (page) =>
      page.getByTestId('gallery-picker').getByRole('button', { name: 'Back' }).click(),
  },
];

/**
 * What is drawn at the middle of the top bar, the bar being the band of the screen's title: null
 * when it is the title (or inside it), else a description of what covers it. The covered pages are
 * inert, which hides them from hit tests though not from the eye, so they are hit-tested awake.
 */
async function coverOfTitle(title: Locator): Promise<string | null> {
  return title.evaluate(async (element) => {
    // A page that slides in shows the one below until it has arrived.
    const arrival = element.closest('[data-route]')?.getAnimations() ?? [];
    await Promise.all(arrival.map((animation) => animation.finished.catch(() => undefined)));
    const box = element.getBoundingClientRect();
    const asleep = [...document.querySelectorAll('[inert]')];
    asleep.forEach((inert) => inert.removeAttribute('inert'));
    const hit = document.elementFromPoint(window.innerWidth / 2, box.top + box.height / 2);
    asleep.forEach((inert) => inert.setAttribute('inert', ''));
    if (hit !== null && element.contains(hit)) return null;
    const route = hit?.closest('[data-route]')?.getAttribute('data-route') ?? 'no page';
    return `${route}: <${hit?.tagName.toLowerCase()}> "${(hit?.textContent ?? '').slice(0, 40)}"`;
  });
}

test('every screen opened from the job details screen shows its own title at the top', async ({
  page,
}) => {
  // A job with photos, of an insurer whose jobs carry the California CIY form.
  const token = await control.signIn(DEMO_USER.userName, DEMO_USER.password);
  let withPhotos: QobJob | null = null;
  for (const job of await qobJobs()) {
    const response = await fetch(`${baseURL}/api/jobs/${job.JobID}/photos`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const list = (await response.json()) as { jobDetails: unknown[] | null };
    if ((list.jobDetails ?? []).length > 0) {
      withPhotos = job;
      break;
    }
  }
  const job = {
    ...withPhotos!,
    ClientName: 'Layer Crew',
    ReferralSourceContact: 'Dorizudevur Homes (VIZ)',
    ClientState: 'CA',
  };
  await answerWithJson('/api/referrals', [job], 1);
  await signIn(page);
  await downloadJobs(page);
  await openFromHome(page, { ClientName: 'Layer Crew' });

  const covered: string[] = [];
  for (const screen of screens) {
    await test.step(screen.name, async () => {
      const title = await screen.open(page);
      await expect(title).toBeVisible();
      const cover = await coverOfTitle(title);
      if (cover !== null) covered.push(`${screen.name} under ${cover}`);
      await screen.close(page);
      await expect(title).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Referral Details' })).toBeVisible();
    });
  }
  expect(covered).toEqual([]);
});
