import { expect, test, type Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { openTestPage } from './pages';
import type { SheetOrder } from './pages/sheets';

// Every test runs on 18 March 2026, mid-morning, with the clock's timers still running.
const today = new Date(2026, 2, 18, 10, 30);

/**
 * SheetOrder is imported as a type, which leaves no value at run time, so the variants are written
 * as strings and cast.
 */
const calendar = 'BottomSheetType.calendar' as SheetOrder['variant'];
const calendarForm = 'BottomSheetType.calendarForm' as SheetOrder['variant'];
const dropdownSelect = 'BottomSheetType.dropdownSelect' as SheetOrder['variant'];

async function openSheet(page: Page, order: SheetOrder) {
  // The callback runs in the browser and cannot see variables of this file. The order therefore
  // travels as an argument and has to be plain, serializable data.
  await page.evaluate(
    (o) => (window as unknown as { openSheet: (o: SheetOrder) => void }).openSheet(o),
    order,
  );
  // A locator is looked up afresh at every use, so the returned sheet follows whatever drawer is
  // on the page, not one fixed element.
  const sheet = page.locator('.MuiDrawer-paper');
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * Polls until the page has set a truthy answer. A sheet closed without one is reported as the word
 * 'none', since null or an empty string would keep the wait going until it times out. Other text
 * is parsed as JSON. A second call in one test relies on the earlier answer having been cleared,
 * because a leftover string would resolve at once.
 */
async function answer(page: Page): Promise<unknown> {
  const handle = await page.waitForFunction(() => (window as { sheetAnswer?: string }).sheetAnswer);
  const text = (await handle.jsonValue()) as string;
  return text === 'none' ? null : JSON.parse(text);
}

/**
 * Finds a day by its full accessible name inside the drawer. Without exact, Playwright would also
 * accept longer names that contain the label.
 */
function day(page: Page, label: string) {
  return page.locator('.MuiDrawer-paper').getByRole('button', { name: label, exact: true });
}

test.beforeEach(async ({ page }) => {
  // Set before the page opens, so that its first reading of the date already gives 18 March.
  await page.clock.setFixedTime(today);
  await openTestPage(page, 'sheets');
});

test('target completion offers no day before the target start and turns to a tapped day of the next month', async ({
  page,
}) => {
  const sheet = await openSheet(page, {
    variant: calendar,
    title: 'Choose Target Completion Date',
    type: 'targetEnd',
    workflowJson: JSON.stringify({ TargetStartDate: { StartDate: '03/10/2026' } }),
  });
  await expect(sheet.getByRole('heading', { name: 'Choose Target Completion Date' })).toBeVisible();
  await expect(sheet.getByText('March 2026')).toBeVisible();
  // The recorded start, 10 March, is itself allowed: the 9th is off and the 10th is on. All of
  // February lies before it, so paging back is off too.
  await expect(day(page, 'March 9, 2026')).toBeDisabled();
  await expect(day(page, 'March 10, 2026')).toBeEnabled();
  // No day is recorded: today is marked, nothing is selected.
  await expect(day(page, 'March 18, 2026')).toHaveAttribute('aria-current', 'date');
  await expect(sheet.locator('[aria-pressed="true"]')).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'Previous month' })).toBeDisabled();

  // 31 March 2026 is a Tuesday, so 2 April stands in the same week and can be tapped while March
  // is still showing.
  await day(page, 'April 2, 2026').click();
  await expect(sheet.getByText('April 2026')).toBeVisible();
  await expect(day(page, 'April 2, 2026')).toHaveAttribute('aria-pressed', 'true');
  // The selection colour is painted on the first span inside the button, not on the button itself.
  // The check retries, so a colour transition may still be running when it starts.
  await expect(day(page, 'April 2, 2026').locator('span').first()).toHaveCSS(
    'background-color',
    'rgb(30, 116, 56)',
  );
  await sheet.getByRole('button', { name: 'Save' }).click();
  expect(await answer(page)).toEqual({ confirmed: true, data: { date: '04/02/2026' } });
});

test('actual start ends today, starts at the site inspection, and answers today when no day is tapped', async ({
  page,
}) => {
  const order: SheetOrder = {
    variant: calendar,
    title: 'Choose Actual Start Date',
    type: 'jobStart',
    workflowJson: JSON.stringify({ SiteInspected: { SiteInspectedDates: '03/12/2026' } }),
    isToday: true,
  };
  let sheet = await openSheet(page, order);
  // The inspection on 12 March sets the lower limit and the clock's day the upper one, so the 11th
  // and the 19th are both refused.
  await expect(day(page, 'March 11, 2026')).toBeDisabled();
  await expect(day(page, 'March 18, 2026')).toBeEnabled();
  await expect(day(page, 'March 19, 2026')).toBeDisabled();
  await expect(sheet.getByRole('button', { name: 'Next month' })).toBeDisabled();
  // No day has been tapped here, so the date in the answer comes from the fixed clock.
  await sheet.getByRole('button', { name: 'Save' }).click();
  expect(await answer(page)).toEqual({ confirmed: true, data: { date: '03/18/2026' } });

  sheet = await openSheet(page, order);
  await day(page, 'March 13, 2026').click();
  // Cancel has to drop the tapped 13 March: data is null, not the day.
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  expect(await answer(page)).toEqual({ confirmed: false, data: null });
});

test('customer contact: a stored day with a time is kept, no later day than today, and both save checks', async ({
  page,
}) => {
  const sheet = await openSheet(page, {
    variant: calendarForm,
    title: 'Customer Contacted',
    type: 'customer',
    workflowJson: JSON.stringify({
      CustomerContacted: { CustomerContactedDate: '1/5/2023 10:00:00 AM', Description: '-Select-' },
    }),
  });
  // The stored '1/5/2023 10:00:00 AM' is read as month, day, year. It opens January 2023 with the
  // 5th pressed, and comes back at the end as '01/05/2023', padded and without the time.
  await expect(sheet.getByText('January 2023')).toBeVisible();
  await expect(day(page, 'January 5, 2023')).toHaveAttribute('aria-pressed', 'true');
  // A day of the next month shown in the grid is chosen, but the page stays.
  await day(page, 'February 1, 2023').click();
  await expect(sheet.getByText('January 2023')).toBeVisible();
  await expect(day(page, 'February 1, 2023')).toHaveAttribute('aria-pressed', 'true');
  // Returns to the recorded day, which the final answer expects.
  await day(page, 'January 5, 2023').click();

  // No answer has been picked yet, so this Save raises the first alert and the sheet stays open.
  await sheet.getByRole('button', { name: 'Save' }).click();
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('Alert');
  await expect(alert).toContainText('Please choose a valid value from the drop down list');
  await alert.getByRole('button', { name: 'Ok' }).click();

  const answerList = sheet.getByRole('combobox', { name: 'Answer' });
  await answerList.click();
  // Options are looked up on the page, not in the sheet, because a Material UI select normally
  // draws its list outside its parent.
  await page.getByRole('option', { name: 'Other' }).click();
  // 'Other' passes the first check but needs a description, so an empty one raises the second
  // alert.
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog')).toContainText('Please enter the details in description');
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await sheet.getByLabel('Description:').fill('Texted the tenant');

  // Leaving "Other" empties the description; coming back shows it empty.
  await answerList.click();
  await page.getByRole('option', { name: 'Left Message' }).click();
  await answerList.click();
  await page.getByRole('option', { name: 'Other' }).click();
  await expect(sheet.getByLabel('Description:')).toHaveValue('');
  // Filled in again because the switch emptied it, and Save would otherwise stop at the
  // description alert.
  await sheet.getByLabel('Description:').fill('Texted the tenant');

  await sheet.getByRole('button', { name: 'Save' }).click();
  expect(await answer(page)).toEqual({
    confirmed: true,
    data: { date: '01/05/2023', selectedOption: 'Other', description: 'Texted the tenant' },
  });

  // Never contacted: the sheet opens on this month, which is its last, and ends today.
  const fresh = await openSheet(page, {
    variant: calendarForm,
    title: 'Customer Contacted',
    type: 'customer',
  });
  await expect(fresh.getByText('March 2026')).toBeVisible();
  await expect(fresh.getByRole('button', { name: 'Next month' })).toBeDisabled();
  await expect(day(page, 'March 18, 2026')).toBeEnabled();
  await expect(day(page, 'March 19, 2026')).toBeDisabled();
});

test('job not sold offers days after today and shows the hint when its record has no answer', async ({
  page,
}) => {
  const sheet = await openSheet(page, {
    variant: calendarForm,
    title: 'Job Not Sold',
    type: 'jobnotsold',
    workflowJson: JSON.stringify({ JobNotSoldStatus: { NotSoldStatusDate: '01/01/1900' } }),
  });
  await expect(sheet.getByText('Please choose an option')).toBeVisible();
  // Reached without paging, so the stored 01/01/1900 has not taken the calendar back to 1900. The
  // day is twelve days after the clock's today, which the customer type would refuse.
  await day(page, 'March 30, 2026').click();
  await sheet.getByRole('combobox', { name: 'Answer' }).click();
  await page.getByRole('option', { name: 'Customer Not Responsive' }).click();
  await sheet.getByRole('button', { name: 'Save' }).click();
  // Unlike 'Other', this option is accepted with an empty description.
  expect(await answer(page)).toEqual({
    confirmed: true,
    data: { date: '03/30/2026', selectedOption: 'Customer Not Responsive', description: '' },
  });
});

test('the arborist choice: preselected by name, told apart by position, and nothing to save without arborists', async ({
  page,
}) => {
  // Ids 41 and 43 share a name, so a choice matched by name alone could not tell them apart.
  const arborists = [
    { id: '41', name: 'Sam Ortiz' },
    { id: '42', name: 'Dana Reyes' },
    { id: '43', name: 'Sam Ortiz' },
  ];
  let sheet = await openSheet(page, {
    variant: dropdownSelect,
    title: 'Choose Arborist',
    type: 'arborist',
    arborists,
    selectedName: 'Dana Reyes',
  });
  const choice = sheet.getByRole('combobox', { name: 'Arborist' });
  await expect(choice).toHaveText('Dana Reyes');
  await choice.click();
  // Going back to the placeholder clears the preselected arborist, and Save is disabled until a
  // real one is picked.
  await page.getByRole('option', { name: '--select--' }).click();
  await expect(sheet.getByRole('button', { name: 'Save' })).toBeDisabled();
  await choice.click();
  // nth counts from zero, so this is the second Sam Ortiz, and the answer must carry ID '43', not
  // '41'.
  await page.getByRole('option', { name: 'Sam Ortiz' }).nth(1).click();
  await sheet.getByRole('button', { name: 'Save' }).click();
  expect(await answer(page)).toEqual({
    confirmed: true,
    data: { selectedArborist: { id: 0, ID: '43', Arbotrist: 'Sam Ortiz' } },
  });

  sheet = await openSheet(page, {
    variant: dropdownSelect,
    title: 'Choose Arborist',
    type: 'arborist',
    arborists: [],
    selectedName: 'Dana Reyes',
  });
  // With an empty list the message replaces the select, even though a selectedName was passed.
  await expect(sheet.getByText('No Arborists Available')).toBeVisible();
  await expect(sheet.getByRole('combobox')).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'Save' })).toBeDisabled();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  expect(await answer(page)).toEqual({ confirmed: false, data: null });
});

test('a menu tile closes its sheet without an answer; the floating box answers confirmed from either button', async ({
  page,
}) => {
  const menu = await openSheet(page, {
    variant: 'BottomSheetType.scrollableList' as SheetOrder['variant'],
    title: '',
  });
  await menu.getByRole('button', { name: 'Photo Library' }).click();
  // Null stands for no answer at all, which differs from Cancel's object with confirmed false.
  expect(await answer(page)).toBeNull();
  await expect(menu).toHaveCount(0);
  expect(await page.evaluate(() => (window as { tapped?: string }).tapped)).toBe('Photo Library');

  // Both buttons give the same answer, and the tapped 20 March is not part of it: data stays null.
  for (const button of ['Cancel', 'Save']) {
    const box = await openSheet(page, {
      variant: 'BottomSheetType.floatingBox' as SheetOrder['variant'],
      title: 'Pick a day',
    });
    await day(page, 'March 20, 2026').click();
    await box.getByRole('button', { name: button }).click();
    expect(await answer(page)).toEqual({ confirmed: true, data: null });
  }
});

test("the tarp sheet is a white box as tall as the screen less 80, 15 clear of the screen's sides and foot, its corners round by 15", async ({
  page,
}) => {
  await openSheet(page, {
    variant: 'BottomSheetType.tarpSelect' as SheetOrder['variant'],
    title: 'Tarping Details ',
  });
  const box = page.getByTestId('tarp-sheet');
  const { width, height } = page.viewportSize()!;
  // Measured once the sheet has slid in.
  await expect
    .poll(() =>
      box.evaluate((element) => {
        const { top, left, right, bottom } = element.getBoundingClientRect();
        return { top, left, right, bottom, corner: getComputedStyle(element).borderRadius };
      }),
    )
    .toEqual({ top: 65, left: 15, right: width - 15, bottom: height - 15, corner: '15px' });
  // Above the box and in its margins the page shows, dimmed, not the white of a sheet.
  const brightest = async (x: number, y: number) => {
    const shot = await page.screenshot({
      type: 'jpeg',
      quality: 100,
      clip: { x, y, width: 6, height: 6 },
    });
    return Math.max(...jpeg.decode(shot).data.filter((_, at) => at % 4 !== 3));
  };
  const around = {
    above: await brightest(width / 2, 55),
    left: await brightest(4, height / 2),
    right: await brightest(width - 10, height / 2),
    below: await brightest(width / 2, height - 10),
  };
  expect(Object.entries(around).filter(([, brightness]) => brightness > 200)).toEqual([]);
});
