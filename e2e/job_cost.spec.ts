// The job cost screen of a downloaded job, reached from its job details screen: filled, checked,
// reviewed, saved, and read back after a reload.
import { expect, test, type Page } from '@playwright/test';
import { control, deviceRows, downloadJobs, signIn } from './app_data';
import { chooseType, field } from './crew_steps';

// A fixed seed and two jobs give each test the same starting data.
test.beforeEach(() => control.reset({ seed: 5, jobCount: 2 }));

/**
 * The exact match matters: by default Playwright also accepts a part of the name in any case, so
 * 'Save' or 'Crane' could hit a longer label.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Starts from the home list and waits for each screen before the next tap. It takes the first row,
 * so calling it again after the reload leads to the same job.
 */
async function openJobCost(page: Page): Promise<void> {
  await page.getByTestId('job-row').first().click();
  await expect(page.getByTestId('job-details-view')).toBeVisible();
  await button(page, 'Job Cost Details').click();
  await expect(page.getByTestId('job-cost-details-view')).toBeVisible();
}

test('a complete job cost is checked, reviewed, saved into the job and shown again after a reload', async ({
  page,
}) => {
  await signIn(page);
  await downloadJobs(page);
  await openJobCost(page);

  await field(page, 'NUMBER Of Trees').fill('2');
  await chooseType(page, 'Tree 1 type', 'OA', 'oak');
  await chooseType(page, 'Tree 2 type', 'map', 'maple');
  await field(page, 'Tree 1 DBH').fill('24');
  await field(page, 'Tree 2 DBH').fill('18');
  // The test never fills this field; the screen takes it over from the number of trees.
  await expect(field(page, 'Remove trees')).toHaveValue('2');

  await field(page, 'NUMBER Of Days On Site').fill('2');
  await field(page, 'Day 1 crew size').fill('3');
  await field(page, 'Day 1 crew hours').fill('8');
  await field(page, 'Day 2 crew size').fill('2');
  await field(page, 'Day 2 crew hours').fill('4');
  // Labor hours are crew size times crew hours: 3 x 8 = 24 for day 1 and 2 x 4 = 8 for day 2,
  // together 32.
  await expect(field(page, 'Day 1 labor hours')).toHaveValue('24.0');
  await expect(field(page, 'Total Labor Hours')).toHaveValue('32.0');

  await button(page, 'Chipper').click();
  await button(page, 'Crane').click();
  await field(page, 'Tonnage 1').fill('40');
  await button(page, 'Equipment?').click();
  await field(page, 'Chipper cost').fill('250');
  // The tonnage typed above becomes part of the label of the crane's cost line.
  await expect(page.getByText('40 Ton Crane : ', { exact: true })).toBeVisible();
  await field(page, 'Crane 1 cost').fill('600');
  // 250 for the chipper plus 600 for the crane.
  await expect(field(page, 'Equipment total')).toHaveValue('850.00');

  await field(page, 'from').fill('House');
  await field(page, 'Tree and limb removal cost').fill('1500');
  await field(page, 'Debris removal cost').fill('300');

  await page.getByRole('button', { name: /Tarp\s+Installed\?/ }).click();
  const sheet = page.getByTestId('tarp-sheet');
  await expect(sheet).toContainText('Tarping Details');
  // Saving the sheet without a size is refused with a dialog, and the sheet stays open so that the
  // size can still be chosen.
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByRole('dialog').filter({ hasText: 'Please Select a Tarp size' }),
  ).toBeVisible();
  await page
    .getByRole('dialog')
    .filter({ hasText: 'Please Select' })
    .getByRole('button', { name: 'Ok' })
    .click();
  await sheet.getByRole('button', { name: '8 X 10', exact: true }).click();
  await field(page, 'Tarping Cost').fill('200');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('chosen-tarps')).toHaveText('1 8X10');
  await expect(field(page, 'Tarping Cost')).toHaveValue('200');
  // The total is 1500 + 300 + 200 = 2000; the 850 for equipment is not added to it. The rate is
  // 2000 / 32 hours = 62.50. The lines stand in separate elements, so their texts run together
  // without a space.
  await expect(page.getByTestId('calculated-costs')).toContainText(
    'TOTAL COST CALCULATED:$2000.00TOTAL LABOR RATE PER HOUR:$62.50',
  );

  await field(page, 'Total Cost').fill('2000');

  // The job description is still missing.
  await button(page, 'Save').click();
  const missing = page
    .getByRole('dialog')
    .filter({ hasText: 'Please enter the missing data below :' });
  await expect(missing).toContainText('-Job Description');
  // The total was entered just before, so the list of missing data must not name it.
  await expect(missing).not.toContainText('-Total Cost');
  await missing.getByRole('button', { name: 'Ok' }).click();

  await field(page, 'Job description').fill('Oak fell on the roof');
  // One dollar below the calculated 2000, the smallest whole-dollar difference, is enough to stop
  // the save.
  await field(page, 'Total Cost').fill('1999');
  await button(page, 'Save').click();
  const mismatch = page.getByTestId('jcd-review');
  await expect(mismatch).toContainText('Total Cost Entered and Total Cost Calculated do not match');
  // A list given to toHaveText also fixes the number of buttons, so there is no Confirm beside
  // Edit Cost.
  await expect(mismatch.getByRole('button')).toHaveText(['Edit Cost']);
  await mismatch.getByRole('button', { name: 'Edit Cost' }).click();
  await expect(mismatch).toBeHidden();
  // Neither of the two stopped saves may have written anything: no job has job cost data yet.
  expect((await deviceRows(page)).jobs.some((job) => job.jobCostDetailsJson !== null)).toBe(false);

  await field(page, 'Total Cost').fill('2000');
  await button(page, 'Save').click();
  const review = page.getByTestId('jcd-review');
  await expect(review).toContainText('Job Cost Details Summary');
  const summary = review.getByTestId('jcd-review-summary');
  // The crew figure is the average per day, (3 + 2) / 2 = 2.5. Labor cost is what remains of the
  // total after equipment, 2000 - 850 = 1150, and the hourly rate is 1150 / 32 = 35.9375, shown as
  // 35.94.
  for (const line of [
    'Total Cost Entered: $2000.00',
    'Remove 2 Trees/  Limbs from House: $1500',
    'Haul Away Debris : $300',
    'Tarping: $200',
    'Total Number of Crew Members: 2.5',
    'Total Number of Labor Hours: 32.0',
    'Hourly Rate: $35.94',
    'Total Labor Cost: $1150',
    'Chipper : $250',
    '40 Ton Crane : $600',
    'Equipment List: Chipper, (40)Ton Crane',
  ]) {
    await expect(summary.getByText(line, { exact: true })).toBeVisible();
  }
  await expect(summary).not.toContainText('Detail Review');
  await expect(review).toContainText('If this information is correct, please select Confirm.');
  await review.getByRole('button', { name: 'Confirm' }).click();
  const saved = page.getByRole('dialog').filter({ hasText: 'Form Saved' });
  await saved.getByRole('button', { name: 'Ok' }).click();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('job-details-view')).toBeVisible();
  // MUI puts this class on a button of the contained variant, which is how the saved form shows on
  // the job details screen.
  await expect(button(page, 'Job Cost Details')).toHaveClass(/MuiButton-contained/);

  const rows = await deviceRows(page);
  // Finds the job by its description, which no other job has; jobs without job cost data are
  // skipped by the optional call.
  const stored = rows.jobs.find((job) => job.jobCostDetailsJson?.includes('Oak fell'));
  // Amounts are stored as text. totalCost is the calculated sum with two decimals, totalCostNew
  // the amount as it was typed.
  expect(JSON.parse(stored!.jobCostDetailsJson!)).toMatchObject({
    saved: true,
    totalCost: '2000.00',
    totalCostNew: '2000',
    costsNotIncludedEquipTotal: '850.00',
    revisedLaborRate: '35.94',
  });
  const status = rows.statuses.find((row) => row.jobId === stored!.jobId)!;
  // The save has to mark both the form and the job as changed.
  expect([status.isJCDChanged, status.isJobChanged]).toEqual([true, true]);

  // After a reload, nothing is left in the page's memory, so the values below must come from the
  // device's storage.
  await page.reload();
  await expect(page.getByTestId('home-view')).toBeVisible();
  await openJobCost(page);
  const values: [string, string][] = [
    ['Total Cost', '2000'],
    ['NUMBER Of Trees', '2'],
    ['Tree 1 type', 'oak'],
    ['Tree 2 type', 'maple'],
    ['Tree 1 DBH', '24'],
    ['Tree 2 DBH', '18'],
    ['NUMBER Of Days On Site', '2'],
    ['Day 1 crew size', '3'],
    ['Day 2 crew hours', '4'],
    ['Day 2 labor hours', '8.0'],
    ['Total Labor Hours', '32.0'],
    ['Tonnage 1', '40'],
    ['Remove trees', '2'],
    ['from', 'House'],
    ['Tree and limb removal cost', '1500'],
    ['Debris removal cost', '300'],
    ['Tarping Cost', '200'],
    ['Chipper cost', '250'],
    ['Crane 1 cost', '600'],
    ['Equipment total', '850.00'],
    ['Job description', 'Oak fell on the roof'],
  ];
  // The field's name is passed as the message, so a failure tells which of the values was lost.
  for (const [name, value] of values) await expect(field(page, name), name).toHaveValue(value);
  await expect(button(page, 'Chipper')).toHaveAttribute('aria-pressed', 'true');
  await expect(button(page, 'Crane')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('chosen-tarps')).toHaveText('1 8X10');
  // Nothing was edited since the save in the earlier visit, but this visit has not saved.
  await page.getByRole('button', { name: 'Back' }).click();
  // Answering No must keep the user on the screen with the values untouched.
  const leave = page.getByRole('dialog').filter({ hasText: 'Unsaved work will be lost.' });
  await leave.getByRole('button', { name: 'No' }).click();
  await expect(field(page, 'Total Cost')).toHaveValue('2000');
});

test('a count of 100000 makes 100 rows and the screen keeps answering', async ({ page }) => {
  await signIn(page);
  await downloadJobs(page);
  await openJobCost(page);
  await field(page, 'Leader(s)/ Limb(s)').fill('100000');
  await expect(field(page, 'Leader(s)/ Limb(s)')).toHaveValue('100');
  await expect(page.getByTestId('leader-limb-row')).toHaveCount(100);
  await field(page, 'NUMBER Of Days On Site').fill('100000');
  await expect(page.getByTestId('crew-row')).toHaveCount(100);
  await field(page, 'Tree and limb removal cost').fill('12.5');
  await expect(page.getByTestId('calculated-costs')).toContainText('TOTAL COST CALCULATED:$12.50');
  await field(page, 'Leader(s)/ Limb(s)').fill('');
  await expect(page.getByTestId('leader-limb-row')).toHaveCount(0);
  // The counts of the job costs make no rows: they take what is typed.
  await field(page, 'Remove trees').fill('150');
  await field(page, 'Remove leaders/limbs').fill('1000');
  await expect(field(page, 'Remove trees')).toHaveValue('150');
  await expect(field(page, 'Remove leaders/limbs')).toHaveValue('1000');
});

test('rows of a lowered count start empty when the count is raised again', async ({ page }) => {
  await signIn(page);
  await downloadJobs(page);
  await openJobCost(page);
  const trees = field(page, 'NUMBER Of Trees');
  await trees.fill('3');
  await chooseType(page, 'Tree 3 type', 'oa', 'oak');
  await field(page, 'Tree 3 DBH').fill('24');
  await trees.fill('2');
  await trees.fill('3');
  await expect(field(page, 'Tree 3 type')).toHaveValue('');
  await expect(field(page, 'Tree 3 DBH')).toHaveValue('');

  const days = field(page, 'NUMBER Of Days On Site');
  await days.fill('2');
  for (const day of [1, 2]) {
    await field(page, `Day ${day} crew size`).fill('3');
    await field(page, `Day ${day} crew hours`).fill('8');
  }
  await expect(field(page, 'Total Labor Hours')).toHaveValue('48.0');
  await days.fill('1');
  await days.fill('2');
  for (const name of ['crew size', 'crew hours', 'labor hours']) {
    await expect(field(page, `Day 2 ${name}`)).toHaveValue('');
  }
  await expect(field(page, 'Total Labor Hours')).toHaveValue('24.0');
});

test('amount fields take digits and one point, and a refused keystroke changes nothing', async ({
  page,
}) => {
  await signIn(page);
  await downloadJobs(page);
  await openJobCost(page);
  const total = field(page, 'Total Cost');
  await total.pressSequentially('.');
  await expect(total).toHaveValue('');
  await total.pressSequentially('0.5.a-');
  await expect(total).toHaveValue('0.5');
  await field(page, 'NUMBER Of Trees').pressSequentially('1');
  const dbh = field(page, 'Tree 1 DBH');
  await dbh.pressSequentially('12.');
  await expect(dbh).toHaveValue('12.');
  await total.fill('');
  await total.pressSequentially('12345678901');
  await expect(total).toHaveValue('123456789');

  // The keyboard's action key takes the first offer, or the one moved to.
  const type = field(page, 'Tree 1 type');
  for (const [typed, keys, taken] of [
    ['ma', ['Enter'], 'maple'],
    ['p', ['ArrowDown', 'Enter'], 'eucalyptus'],
    ['xyz', ['Enter'], 'xyz'],
  ] as const) {
    await type.fill(typed);
    await expect(page.getByRole('option').first()).toBeAttached({ attached: typed !== 'xyz' });
    for (const key of keys) await type.press(key);
    await expect(type, typed).toHaveValue(taken);
    await expect(page.getByRole('option')).toHaveCount(0);
  }
  await field(page, 'NUMBER Of Trees').fill('11');
  await expect(page.getByRole('textbox', { name: 'Tree description' })).toBeVisible();
  await expect(page.getByTestId('tree-row')).toHaveCount(0);
});
