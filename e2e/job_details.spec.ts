import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_USER } from '../tools/qob-server/demo_user';
import type { ReferralJson } from '../tools/qob-server/demo_records';
import { answerWithJson, baseURL, control, downloadJobs, signIn } from './app_data';

test.beforeEach(() => control.reset());

/**
 * Asks the server directly, past the app, with a new sign-in on each call. The result type is the
 * caller's claim and is not checked.
 */
async function qobGet<T>(path: string): Promise<T> {
  const token = await control.signIn(DEMO_USER.userName, DEMO_USER.password);
  const response = await fetch(`${baseURL}${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await response.json()) as T;
}

const jobRow = (page: Page, clientName: string) =>
  page.getByTestId('job-row').filter({ hasText: clientName });

/**
 * Expects the list to be open. It returns the details screen as a locator, so that later look-ups
 * stay inside it and cannot match texts elsewhere on the page.
 */
async function openJob(page: Page, clientName: string): Promise<Locator> {
  await jobRow(page, clientName).click();
  const screen = page.getByTestId('job-details-view');
  await expect(screen.getByRole('heading', { name: 'Referral Details' })).toBeVisible();
  await expect(screen.getByText(clientName, { exact: true })).toBeVisible();
  return screen;
}

/**
 * The changes are laid over a demo referral. A null line or toggle means that it must not appear
 * at all.
 */
interface Case {
  name: string;
  changes: Partial<ReferralJson>;
  deductibleLine: string | null;
  ciyToggle: string | null;
  photos: 'from QOB' | 'none';
}

/**
 * A deductible of '0' still gets its line, while null and an empty text get none. The CIY buttons
 * depend on the exact spelling of the source: 'Homes (VIZ)' and 'Home(VIZ)' bring one, but a small
 * h or a second space does not. Of the two with a button, the job in CA gets the California form
 * and the one in MO the plain one.
 */
const cases: Case[] = [
  {
    name: 'Rosa Castellano',
    changes: {
      ReferralSourceContact: 'Dorizudevur Homes (VIZ)',
      ClientState: 'CA',
      DeductibleInformationAmount: '0',
    },
    deductibleLine: 'Collect Deductible $0',
    ciyToggle: 'California CIY Form',
    photos: 'from QOB',
  },
  {
    name: 'Walt Brennan',
    changes: {
      ReferralSourceContact: 'Dorizudevur Home(VIZ)',
      ClientState: 'MO',
      DeductibleInformationAmount: '2500',
      ClientCity: null,
      ContactName: null,
      ClientPhoneO: null,
    },
    deductibleLine: 'Collect Deductible $2500',
    ciyToggle: 'CIY Form',
    photos: 'none',
  },
  {
    name: 'Mae Okafor',
    changes: {
      ReferralSourceContact: 'Dorizudevur homes (VIZ)',
      ClientState: ' CA',
      DeductibleInformationAmount: null,
    },
    deductibleLine: null,
    ciyToggle: null,
    photos: 'from QOB',
  },
  {
    name: 'Ivo Lindqvist',
    changes: {
      ReferralSourceContact: 'Dorizudevur Homes  (VIZ)',
      DeductibleInformationAmount: '',
    },
    deductibleLine: null,
    ciyToggle: null,
    photos: 'none',
  },
];

test("a tapped job shows that job's own fields, and back returns to the list", async ({ page }) => {
  const demo = await qobGet<ReferralJson[]>('/api/referrals');
  // Promise.all keeps the order, so counts[i] belongs to demo[i]. A null list counts as no photos.
  const counts = await Promise.all(
    demo.map(
      async (job) =>
        (await qobGet<{ jobDetails: unknown[] | null }>(`/api/jobs/${job.JobID}/photos`)).jobDetails
          ?.length ?? 0,
    ),
  );
  // Jobs with photos are the base for all cases, so 'from QOB' has a number above zero to show.
  // There must be at least as many as there are cases.
  const withPhotos = demo.filter((_, index) => counts[index]! > 0);
  const jobs = cases.map((shown, index): ReferralJson => {
    // Later spreads win, so a case's changes replace the demo values. The copy leaves the demo
    // objects as they were.
    const job = { ...withPhotos[index]!, ClientName: shown.name, ...shown.changes };
    return job;
  });
  for (const [index, shown] of cases.entries()) {
    if (shown.photos === 'none') {
      const jobId = jobs[index]!.JobID;
      await answerWithJson(`/api/jobs/${jobId}/photos`, { jobId, userName: null, jobDetails: [] });
    }
  }
  // Set after the demo referrals were read, which would otherwise return these jobs, and before
  // the download that stores them.
  await answerWithJson('/api/referrals', jobs, 1);
  await signIn(page);
  await downloadJobs(page);

  for (const [index, shown] of cases.entries()) {
    const job = jobs[index]!;
    const screen = await openJob(page, shown.name);
    const text = (value: string | null | undefined) => value ?? '';
    await expect(screen.getByText(text(job.ClientAddressLine1), { exact: true })).toBeVisible();
    // A missing city leaves the comma in place, as in ', MO' followed by the zip code. Playwright
    // folds white space even in exact matches, so the extra space in ' CA' does not matter here.
    await expect(
      screen.getByText(`${text(job.ClientCity)}, ${text(job.ClientState)} ${text(job.Zipcode)}`, {
        exact: true,
      }),
    ).toBeVisible();
    if (shown.deductibleLine === null) {
      await expect(screen.getByTestId('deductible')).toHaveCount(0);
    } else {
      await expect(screen.getByTestId('deductible')).toHaveText(shown.deductibleLine);
      await expect(screen.getByTestId('deductible')).toHaveCSS('color', 'rgb(198, 40, 40)');
    }
    for (const [label, number] of [
      ['Cell: ', job.ClientPhoneC],
      ['Home: ', job.ClientPhoneH],
      ['Office: ', job.ClientPhoneO],
      ['Alternate: ', job.AlternateContact],
    ] as const) {
      // The label stays even when the job has no such number; a button is looked for only when
      // there is one.
      await expect(screen.getByText(label, { exact: true })).toBeVisible();
      if (text(number) !== '') {
        await expect(screen.getByRole('button', { name: number!, exact: true })).toBeVisible();
      }
    }
    await expect(screen.getByText(job.ReferralSourceContact!, { exact: true })).toBeVisible();
    await expect(screen.getByText(job.Claim!, { exact: true })).toBeVisible();
    await expect(screen.getByTestId('email')).toHaveText(text(job.PropertyContactEmail));
    await expect(screen.getByTestId('arborist')).toHaveText(
      `Arborist Assigned: ${text(job.ContactName)}`,
    );
    // Both labels are checked for each job, so a wrong form is found as well as a missing one.
    // Exact names are needed because 'CIY Form' is also the end of 'California CIY Form'.
    for (const label of ['California CIY Form', 'CIY Form']) {
      await expect(
        screen.getByRole('button', { name: label, exact: true }),
        `${shown.name}: ${label}`,
      ).toHaveCount(label === shown.ciyToggle ? 1 : 0);
    }
    // indexOf finds the demo job by identity. This works because filter hands on the same objects,
    // whereas the changed copies in jobs would not be found.
    const count = shown.photos === 'none' ? 0 : counts[demo.indexOf(withPhotos[index]!)]!;
    const photoButton = screen.getByRole('button', { name: /^View Photos/ });
    if (count === 0) {
      await expect(photoButton).toHaveText('View Photos ');
      await expect(photoButton).toBeDisabled();
    } else {
      await expect(photoButton).toHaveText(`View Photos (${count})`);
      await expect(photoButton).toBeEnabled();
    }
    // The next round taps a row, so the list has to be open again.
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('job-details-view')).toHaveCount(0);
    await expect(jobRow(page, shown.name)).toBeVisible();
  }
});

test('back keeps the list where it was scrolled to, by the back key too', async ({ page }) => {
  await signIn(page);
  await downloadJobs(page);
  const list = page.getByRole('list', { name: 'Jobs' });
  await list.evaluate((element) => (element.scrollTop = 700));
  // A browser limits scrollTop to the length of the content, so reaching 700 also shows that the
  // list is long enough.
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(700);
  // The row in the middle of the list, tapped where it is: a locator's click would first scroll
  // it into view.
  const box = (await list.boundingBox())!;
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Looks up which row lies under the point and reads the client name from its first paragraph.
  const clientName = await page.evaluate(
    ({ x, y }) =>
      document.elementFromPoint(x, y)?.closest('[data-testid="job-row"]')?.querySelector('p')
        ?.textContent ?? '',
    middle,
  );
  // An empty name would make the text checks below meaningless, since every text contains it.
  expect(clientName).not.toBe('');

  for (const leave of ['Back button', 'back key']) {
    // The second round taps the same point, so it finds the same client only if the first way back
    // restored the position.
    await page.mouse.click(middle.x, middle.y);
    await expect(page.getByTestId('job-details-view').getByText(clientName)).toBeVisible();
    if (leave === 'Back button') await page.getByRole('button', { name: 'Back' }).click();
    else await page.goBack();
    await expect(page.getByTestId('job-details-view'), leave).toHaveCount(0);
    // Read once, without polling: the position has to be right as soon as the details screen is
    // gone.
    expect(await list.evaluate((element) => element.scrollTop), leave).toBe(700);
    await expect(jobRow(page, clientName)).toBeInViewport();
  }
});
