// The job details screen over a store that the test writes into while the screen is open; the
// operations of its controls are recorded, not run.
import { expect, test, type Page } from '@playwright/test';
import type { PageJob } from './pages/job_details';
import { openTestPage } from './pages';

/**
 * Types the object that the opened test page puts on its window, so the evaluate callbacks below
 * are checked against it. It is a declaration and creates nothing: using these members before
 * openTestPage has finished would fail at run time.
 */
declare global {
  interface Window {
    jobDetailsPage: {
      calls: string[];
      addresses: string[];
      putJob(job: PageJob): void;
      putPhotos(jobId: string, count: number): void;
      putDocuments(jobId: string, kinds: string[]): void;
      open(jobId: string): void;
    };
  }
}

/**
 * MUI gives a button this class when its variant is contained. It is checked apart from the
 * colour, because a grey toggle has a background too but must not have this class.
 */
const filled = /MuiButton-contained/;
// Grey 700: white text on it has a contrast of 6.2:1.
const greyBackground = 'rgb(97, 97, 97)';

/**
 * Stores the job before opening it, then waits until the client's name is visible, so callers
 * start from a drawn screen. The job crosses into the browser as a serialised argument, since the
 * callback can't reach variables of the test.
 */
async function openJob(page: Page, job: PageJob): Promise<void> {
  await openTestPage(page, 'job_details');
  await page.evaluate((job) => {
    window.jobDetailsPage.putJob(job);
    window.jobDetailsPage.open(job.jobId);
  }, job);
  await expect(page.getByText(job.clientName)).toBeVisible();
}

/**
 * The exact match matters because names contain one another: a loose 'View Photos' would also find
 * 'View Photos (3)'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('every control runs its operation, a greyed toggle too', async ({ page }) => {
  await openJob(page, {
    jobId: '7',
    clientName: 'Ada Lovelace',
    referralSourceContact: 'Dorizudevur Home(VIZ)',
    clientState: 'CA',
  });
  // With one photo the button becomes enabled and is named 'View Photos (1)'. Without any it stays
  // disabled, and the click in the loop below would wait until the test timed out.
  await page.evaluate(() => window.jobDetailsPage.putPhotos('7', 1));
  const controls: [string, string][] = [
    ['upload', 'onPressUpload'],
    ['Initial Referral Email', 'onInitialReferral'],
    ['Choose Arborist', 'showChooseArborist'],
    ['Customer Contacted', 'showCustomerContacted'],
    ['Site Inspected', 'showSiteInspected'],
    ['Take Photo', 'onTakePhoto'],
    ['View Photos (1)', 'onViewPhotos'],
    ['California CIY Form', 'onTapCiy'],
    ['Proposal', 'onTapProposal'],
    ['DPA', 'onTapDPA'],
    ['COS', 'onTapCOS'],
    ['Other', 'onTapOther'],
    ['Job Cost Details', 'goToJobCostDetails([""])'],
    ['Target Start Date', 'showTargetStartDate'],
    ['Actual Start Date', 'showActualStartDate'],
    ['Target Completion', 'showTargetCompletionDate'],
    ['Actual Completion', 'showActualCompletionDate'],
    ['Job Not Sold', 'showJobNotSold'],
  ];
  for (const [name] of controls) await button(page, name).click();
  // Comparing the whole list in click order makes a missing, doubled or swapped call fail, not
  // just a wrong one.
  expect(await page.evaluate(() => window.jobDetailsPage.calls)).toEqual(
    controls.map(([, call]) => call),
  );
  // The job has no step marked and the clicks above were merely recorded, so these four toggles
  // lack their step before and are grey. The other ones checked are transparent.
  const greyed = ['Site Inspected', 'Actual Start Date', 'Actual Completion', 'Job Not Sold'];
  // slice(3) leaves out the first three controls and the name test leaves out the two photo
  // buttons, so 13 of the 18 are compared.
  for (const [name] of controls.slice(3)) {
    if (!name.includes('Photo')) {
      await expect(button(page, name), name).toHaveCSS(
        'background-color',
        greyed.includes(name) ? greyBackground : 'rgba(0, 0, 0, 0)',
      );
    }
  }
});

test('a selected toggle whose step before is missing is drawn grey, not filled', async ({
  page,
}) => {
  await openJob(page, { jobId: '8', clientName: 'Grace Hopper', siteInspected: true });
  await expect(button(page, 'Site Inspected')).not.toHaveClass(filled);
  await expect(button(page, 'Site Inspected')).toHaveCSS('background-color', greyBackground);
  // siteInspected alone lifts the grey from the next toggle, even though Site Inspected is itself
  // grey for want of customerContacted.
  await expect(button(page, 'Actual Start Date')).not.toHaveCSS('background-color', greyBackground);
  await expect(button(page, 'CIY Form')).toHaveCount(0);
});

test('photos and documents stored while the screen is open show at once', async ({ page }) => {
  await openJob(page, { jobId: '9', clientName: 'Alan Turing', customerContacted: true });
  await expect(button(page, 'Customer Contacted')).toHaveClass(filled);
  await expect(button(page, 'View Photos')).toBeDisabled();
  await expect(button(page, 'DPA')).not.toHaveClass(filled);

  await page.evaluate(() => window.jobDetailsPage.putPhotos('9', 3));
  await expect(button(page, 'View Photos (3)')).toBeEnabled();

  await page.evaluate(() =>
    window.jobDetailsPage.putDocuments('9', ['Direct Pay Authorization', 'Signed Proposal']),
  );
  await expect(button(page, 'DPA')).toHaveClass(filled);
  await expect(button(page, 'Proposal')).toHaveClass(filled);

  // The call replaces the job's documents rather than adding to them, which is why DPA loses its
  // fill while Proposal keeps it.
  await page.evaluate(() => window.jobDetailsPage.putDocuments('9', ['Signed Proposal']));
  await expect(button(page, 'DPA')).not.toHaveClass(filled);
  await expect(button(page, 'Proposal')).toHaveClass(filled);

  await page.evaluate(() => window.jobDetailsPage.putPhotos('9', 0));
  await expect(button(page, 'View Photos')).toBeDisabled();
});

test('a number goes to the dialler percent-encoded; without one, "Calling not available"', async ({
  page,
}) => {
  await openJob(page, { jobId: '10', clientName: 'Edsger Dijkstra' });
  await button(page, '+1 (314) 555-0101').click();
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('Alert', { timeout: 10_000 });
  await expect(alert).toContainText('Calling not available');
  // The space becomes %20, while the plus sign, brackets and hyphen stay as they are.
  expect(await page.evaluate(() => window.jobDetailsPage.addresses)).toEqual([
    'tel:+1%20(314)%20555-0101',
  ]);
});

test.describe('the map', () => {
  // Undefined leaves the test page's own coordinates in force, while null means the job has none
  // and the street address is searched instead. In the middle case 'north' can't be read as a
  // number and becomes 0, and '-90.70' is still used as -90.7.
  const cases: [string, PageJob['coordinates'], string][] = [
    ['coordinates', undefined, 'geo:38.81,-90.7?q=38.81,-90.7(Nell%20Grant)'],
    [
      'a latitude that is not a number',
      { latitude: 'north', longitude: '-90.70' },
      'geo:0,-90.7?q=0,-90.7(Nell%20Grant)',
    ],
    ['no coordinates', null, 'geo:0,0?q=12%20Elm%20St%2C%20Salem%2C%20MO%2063385'],
  ];
  for (const [what, coordinates, address] of cases) {
    test(`its one marker names the client and opens the maps app: ${what}`, async ({ page }) => {
      await openJob(page, { jobId: '11', clientName: 'Nell Grant', coordinates });
      const marker = page.getByTestId('job-map').locator('.leaflet-marker-icon');
      await expect(marker).toHaveCount(1);
      // One click must do both things: show the popup and hand over the address. The address is
      // polled because it may be recorded after the popup appears.
      await marker.click();
      await expect(page.locator('.leaflet-popup-content')).toHaveText('Nell Grant');
      await expect
        .poll(() => page.evaluate(() => window.jobDetailsPage.addresses))
        .toEqual([address]);
    });
  }
});
