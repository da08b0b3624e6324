// The job details screen's menus on a downloaded job: what they offer, and that each entry opens
// the phone's picker within the tap, or its screen, and leaves nothing open when cancelled.
import { expect, test, type Page } from '@playwright/test';
import { control } from './app_data';
import { openNewJob, sheet } from './crew_steps';

test.beforeEach(() => control.reset());

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Opens a menu from its button and checks its entries by text, number and order. Each must have
 * one icon, the expected text size and a height of at least 48 pixels to tap. Dividers stand
 * between entries, so four entries have three. The parameter named control hides the imported one
 * inside this function.
 */
async function openMenu(page: Page, control: string, entries: string[]): Promise<void> {
  await button(page, control).click();
  const tiles = sheet(page).getByRole('button');
  await expect(tiles).toHaveText(entries);
  for (const tile of await tiles.all()) {
    await expect(tile.locator('svg')).toHaveCount(1);
    await expect(tile.getByText(/./)).toHaveCSS('font-size', '18px');
    expect((await tile.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  }
  await expect(sheet(page).locator('hr')).toHaveCount(entries.length - 1);
}

/** Taps a menu entry that opens the phone's picker, and cancels the pick. */
async function cancelPick(page: Page, entry: string, multiple: boolean): Promise<void> {
  // The wait is set up before the tap and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByRole('button', { name: entry }).click();
  const opened = await chooser;
  // Library entries let several files be chosen, the phone's files one at a time.
  expect(opened.isMultiple()).toBe(multiple);
  // An empty choice plays the part of a cancelled pick. Afterwards the menu, a tagging screen and
  // the gallery picker must all be absent, and the job screen visible.
  await opened.setFiles([]);
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('job-details-view')).toBeVisible();
  await expect(page.getByRole('heading', { name: /^Tag / })).toHaveCount(0);
  await expect(page.getByTestId('gallery-picker')).toHaveCount(0);
}

test('each menu offers its entries; pickers open within the tap, lists and screens go and come back', async ({
  page,
}) => {
  await openNewJob(page);

  // Each menu has to be gone before the next button is tapped, which cancelPick makes sure of by
  // waiting for the sheet to close.
  await openMenu(page, 'Take Photo', ['Take Photo', 'Photo Library']);
  await cancelPick(page, 'Photo Library', true);

  await openMenu(page, 'Other', [
    'Take Photo',
    'Import from Photo Library',
    'Import from Phone Files',
    'View Other Documentation',
  ]);
  await cancelPick(page, 'Import from Phone Files', false);

  // Dismissed without a choice, a menu opens nothing.
  await openMenu(page, 'COS', [
    'Take Photo',
    'Import from Photo Library',
    'Import from Phone Files',
    'View COS',
    'Use Auto-populated COS',
  ]);
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('job-details-view')).toBeVisible();

  // The proposal menu comes after its question, whichever the answer.
  await button(page, 'Proposal').click();
  const question = page.getByRole('dialog').filter({ hasText: 'Question!' });
  await expect(question).toContainText('Are you uploading a signed proposal?');
  // The question stands between the button and the menu, so openMenu can't be used here and the
  // entries are compared directly.
  await question.getByRole('button', { name: 'No' }).click();
  await expect(sheet(page).getByRole('button')).toHaveText([
    'Take Photo',
    'Import from Photo Library',
    'Import from Phone Files',
    'View Proposals',
  ]);
  await sheet(page).getByRole('button', { name: 'View Proposals' }).click();
  await expect(page.getByTestId('document-gallery-view')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Proposal' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // Waits for the gallery to leave before the next menu is opened from the job screen underneath.
  await expect(page.getByTestId('document-gallery-view')).toHaveCount(0);

  await openMenu(page, 'DPA', [
    'Take Photo',
    'Import from Photo Library',
    'Import from Phone Files',
    'View DPAs',
    'Use Auto-populated DPA',
  ]);
  // This entry leads to a screen of its own instead of a picker, so it is checked by that screen's
  // heading and left with Back.
  await sheet(page).getByRole('button', { name: 'Use Auto-populated DPA' }).click();
  await expect(
    page.getByRole('heading', { name: 'Direct Pay Authorization', exact: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await button(page, 'Initial Referral Email').click();
  await expect(page.getByTestId('initial-referral-view')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('job-details-view')).toBeVisible();
});
