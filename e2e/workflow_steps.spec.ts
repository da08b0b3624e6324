// The workflow steps through the real screens, on a job downloaded from the local QOB.
import { expect, test, type Page } from '@playwright/test';
import { addDays, addMonths, format, startOfMonth } from 'date-fns';
import { jobStatusFlags } from '../src/entities/job_status';
import { control, deviceRows } from './app_data';
import {
  chooseAnswer,
  dayButton,
  homeRow,
  openFromHome,
  openNewJob,
  save,
  sheet,
} from './crew_steps';

/**
 * The underscore keeps this apart from the imported control, which drives the QOB.
 */
const control_ = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const filled = /MuiButton-contained/;

test.beforeEach(() => control.reset());

// Each step limits the dates of the next, so the order of the sections matters: contact,
// inspection, target dates, actual start. The stored rows are then compared before and after a
// reload.
test('the steps of a downloaded job are recorded, shown, marked unsent and kept over a reload', async ({
  page,
}) => {
  test.slow();
  const job = await openNewJob(page);

  const now = new Date();
  const today = format(now, 'MM/dd/yyyy');

  // Site inspected before the customer contact is refused.
  await control_(page, 'Site Inspected').click();
  const warning = page.getByRole('dialog');
  await expect(warning).toContainText('Warning!');
  await expect(warning).toContainText('Please Complete Customer Contacted!');
  await warning.getByRole('button', { name: 'Ok' }).click();
  // The refusal must leave no sheet open behind the warning.
  await expect(sheet(page)).toHaveCount(0);

  // Customer contacted: no day after today.
  await control_(page, 'Customer Contacted').click();
  await expect(sheet(page).getByRole('heading', { name: 'Customer Contacted' })).toBeVisible();
  // With no later day allowed, the whole next month is out of reach.
  await expect(sheet(page).getByRole('button', { name: 'Next month' })).toBeDisabled();
  const tomorrow = addDays(now, 1);
  // On the last day of a month, tomorrow is not in the month shown and has no button to check. On
  // 31 January, for example, the check is skipped.
  if (tomorrow.getMonth() === now.getMonth())
    await expect(dayButton(page, tomorrow)).toBeDisabled();
  await dayButton(page, now).click();
  await chooseAnswer(page, 'Left Message');
  await save(page);
  await expect(control_(page, 'Customer Contacted')).toHaveClass(filled);

  // The job is unsent at once on the home list.
  await page.getByRole('button', { name: 'Back' }).click();
  // The highlight is how the home list marks a job with unsent changes.
  await expect(await homeRow(page, job)).toHaveAttribute('data-highlighted', 'true');
  await openFromHome(page, job);
  await expect(control_(page, 'Customer Contacted')).toHaveClass(filled);

  // Site inspected starts at the customer contact, today.
  await control_(page, 'Site Inspected').click();
  const yesterday = addDays(now, -1);
  // The same guard for the first of a month, when yesterday lies in the month before.
  if (yesterday.getMonth() === now.getMonth())
    await expect(dayButton(page, yesterday)).toBeDisabled();
  // No day is picked, so the sheet's own date is stored; the expected text below has today for the
  // inspection.
  await chooseAnswer(page, 'Approved');
  await save(page);
  await expect(control_(page, 'Site Inspected')).toHaveClass(filled);

  // Target start on the 10th of next month; the target completion offers no day before it.
  const targetStart = addDays(startOfMonth(addMonths(now, 1)), 9);
  const targetEnd = addDays(targetStart, 5);
  await control_(page, 'Target Start Date').click();
  // The sheet opens on the current month, so one step forward reaches the target start.
  await sheet(page).getByRole('button', { name: 'Next month' }).click();
  await dayButton(page, targetStart).click();
  await save(page);
  await expect(control_(page, 'Target Start Date')).toHaveClass(filled);

  // It opens on the first month it offers.
  await control_(page, 'Target Completion').click();
  await expect(sheet(page).getByText(format(targetStart, 'MMMM yyyy'))).toBeVisible();
  // The start limits the completion, so the month before it cannot be reached.
  await expect(sheet(page).getByRole('button', { name: 'Previous month' })).toBeDisabled();
  await expect(dayButton(page, addDays(targetStart, -1))).toBeDisabled();
  await expect(dayButton(page, targetStart)).toBeEnabled();
  await dayButton(page, targetEnd).click();
  await save(page);
  await expect(control_(page, 'Target Completion')).toHaveClass(filled);

  // Actual start: from the site inspection to today, which is what it answers untouched.
  await control_(page, 'Actual Start Date').click();
  await expect(sheet(page).getByRole('button', { name: 'Next month' })).toBeDisabled();
  await save(page);
  await expect(control_(page, 'Actual Start Date')).toHaveClass(filled);

  // The arborist.
  const { arborists } = await deviceRows(page);
  const arborist = arborists.find((row) => row.arboristName)!;
  await page.getByRole('button', { name: 'Choose Arborist' }).click();
  await sheet(page).getByRole('combobox', { name: 'Arborist' }).click();
  await page.getByRole('option', { name: arborist.arboristName!, exact: true }).first().click();
  await save(page);
  await expect(page.getByTestId('arborist')).toHaveText(
    `Arborist Assigned: ${arborist.arboristName}`,
  );

  // The stored text is compared character by character, so the order of keys, the explicit nulls,
  // the empty strings and the spelling of the names all count. Left Message goes with status 1 and
  // Approved with 6. A change to how the workflow is written has to be matched here.
  const workflowText =
    `{"TargetStartDate":{"StartDate":"${format(targetStart, 'MM/dd/yyyy')}"},` +
    `"TargetCompletionDate":{"CompletionDate":"${format(targetEnd, 'MM/dd/yyyy')}"},` +
    `"JobStartedDate":{"StartedDate":"${today}"},"JobCompletedDate":null,"JobNotSoldStatus":null,` +
    `"XactwareStatusID":null,"CustomerContacted":{"CustomerContactedDate":"${today}",` +
    `"CustomerContactedDates":null,"Description":"Left Message","CustomerContactedOthers":"",` +
    `"CustomerContactedStatusId":1},"SiteInspected":{"SiteInspectedDate":null,` +
    `"SiteInspectedDates":"${today}","Description":"Approved","SiteInspectedOthers":"",` +
    `"SiteInspectedStatusID":6},"DocumnentsUploaded":null,"ImageUploaded":null}`;
  // Reads the rows anew on each call, so the same function serves for polling now and for the
  // check after the reload. The flags come out in the order of jobStatusFlags, not in the order of
  // the clicks: isArboristAdded is first, though the arborist was chosen last.
  const stored = async () => {
    const rows = await deviceRows(page);
    const storedJob = rows.jobs.find((row) => row.jobId === job.JobID)!;
    const status = rows.statuses.find((row) => row.jobId === job.JobID)!;
    return {
      workflow: storedJob.dbWorkflowStatus,
      arborist: [storedJob.amContact, storedJob.contactName],
      flags: jobStatusFlags.filter((flag) => status[flag] === true),
    };
  };
  const expected = {
    workflow: workflowText,
    arborist: [arborist.arboristId, arborist.arboristName],
    flags: [
      'isArboristAdded',
      'isTargetStartDateChanged',
      'isTargetEndDateChanged',
      'isJobChanged',
      'isCustomerContactedChanged',
      'isSiteInspectedChanged',
      'isActualStartDateChanged',
    ],
  };
  // Polled because a closed sheet does not prove that its record has already reached the store.
  await expect.poll(stored).toEqual(expected);

  // A reload keeps every record.
  await page.reload();
  await expect(page.getByTestId('home-view')).toBeVisible();
  await expect(await homeRow(page, job)).toHaveAttribute('data-highlighted', 'true');
  await openFromHome(page, job);
  for (const name of [
    'Customer Contacted',
    'Site Inspected',
    'Target Start Date',
    'Target Completion',
    'Actual Start Date',
  ]) {
    await expect(control_(page, name)).toHaveClass(filled);
  }
  // The one step left alone must stay unfilled, which shows that the class tells recorded steps
  // from the others.
  await expect(control_(page, 'Actual Completion')).not.toHaveClass(filled);
  await expect(page.getByTestId('arborist')).toHaveText(
    `Arborist Assigned: ${arborist.arboristName}`,
  );
  // Read once, without polling: after the reload nothing is left to be written.
  expect(await stored()).toEqual(expected);
});

// The sheet can be reached in two ways. Its own button is refused until the listed steps are done,
// while the answer Job Not Sold in the site inspection leads to it without the completed job cost
// that the checklist asks for.
test('job not sold: refused with its checklist from its own control, opened at once by the site answer', async ({
  page,
}) => {
  const job = await openNewJob(page);

  await control_(page, 'Job Not Sold').click();
  const warning = page.getByRole('dialog');
  await expect(warning).toContainText('Warning!');
  await expect(warning).toContainText(
    'Please ensure you have completed all of the following for this job:',
  );
  await expect(warning).toContainText('3. Completed Job Cost Details');
  await warning.getByRole('button', { name: 'Ok' }).click();

  await control_(page, 'Customer Contacted').click();
  // No Answer is enough as a customer contact for the site inspection to open.
  await chooseAnswer(page, 'No Answer');
  await save(page);
  await control_(page, 'Site Inspected').click();
  await chooseAnswer(page, 'Job Not Sold');
  // Save is clicked directly because another sheet follows this one, so there is no return to a
  // screen without a sheet yet.
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  // The site sheet gives way to the job-not-sold sheet at once.
  await expect(sheet(page)).toHaveCount(1);
  await expect(sheet(page).getByRole('heading', { name: 'Job Not Sold' })).toBeVisible();
  await chooseAnswer(page, 'Other');
  // The typed reason is stored in JobNotSoldStatusOthers, while Description keeps the chosen
  // answer, Other.
  await sheet(page).getByLabel('Description:').fill('Insurer denied the claim');
  await save(page);
  // Site Inspected is filled as well, so its answer was kept when the second sheet took over.
  await expect(control_(page, 'Site Inspected')).toHaveClass(filled);

  await expect
    .poll(async () => {
      const rows = await deviceRows(page);
      // The optional chaining yields undefined while a part is still missing, so the poll tries
      // again instead of throwing.
      const workflow = rows.jobs.find((row) => row.jobId === job.JobID)?.workflowStatus;
      return [workflow?.siteInspected?.siteInspectedStatusID, workflow?.jobNotSoldStatus?.toJson()];
    })
    .toEqual([
      57n,
      {
        NotSoldStatusDate: format(new Date(), 'MM/dd/yyyy'),
        JobNotSoldStatusID: 12n,
        Description: 'Other',
        JobNotSoldStatusOtherDate: null,
        JobNotSoldStatusOthers: 'Insurer denied the claim',
      },
    ]);
});
