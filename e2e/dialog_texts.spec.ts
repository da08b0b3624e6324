// What dialogs and sheets show as the crew reads it: their buttons in the case they are given, and
// messages with their lines as written, leading blanks included. The rendered text (innerText) is
// read, since accessible names keep neither the case shown nor the blanks.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { control, downloadFinished, qobJobs, signIn } from './app_data';
import { field, openFromHome, sheet, sign } from './crew_steps';

test.beforeEach(() => control.reset({ jobCount: 3 }));

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The dialog on top that shows `text`. */
const dialogWith = (page: Page, text: string) =>
  page.getByRole('dialog').filter({ hasText: text }).last();

/** The texts of the buttons as drawn, in the order they stand. */
async function shownTexts(buttons: Locator): Promise<string[]> {
  await expect(buttons.first()).toBeVisible();
  return buttons.evaluateAll((all) => all.map((element) => (element as HTMLElement).innerText));
}

async function openNamedJob(page: Page): Promise<string> {
  const job = (await qobJobs()).find((candidate) => candidate.ClientName)!;
  await openFromHome(page, { ClientName: job.ClientName! });
  return job.JobID;
}

test('dialog and sheet buttons show their texts in the case they are given', async ({ page }) => {
  const shown: Record<string, string[]> = {};

  await signIn(page);
  await button(page, 'Download from QOB').click();
  shown['download question'] = await shownTexts(
    dialogWith(page, 'Are you sure?').getByRole('button'),
  );
  await dialogWith(page, 'Are you sure?').getByRole('button', { name: 'Yes' }).click();
  await downloadFinished(page);
  const jobId = await openNamedJob(page);

  await button(page, 'Proposal').click();
  const question = dialogWith(page, 'Question!');
  shown['proposal question'] = await shownTexts(question.getByRole('button'));
  await question.getByRole('button', { name: 'No' }).click();
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);

  await button(page, 'Customer Contacted').click();
  shown['step sheet'] = await shownTexts(
    sheet(page).getByRole('button', { name: /^(save|cancel)$/i }),
  );
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet(page)).toHaveCount(0);

  await page.getByRole('button', { name: /^View Photos \(\d+\)$/ }).click();
  await page.getByTestId('file-card').first().getByRole('button', { name: 'Delete' }).click();
  const deletion = dialogWith(page, 'Are you sure you want to delete this file?');
  shown['delete question'] = await shownTexts(deletion.getByRole('button'));
  await deletion.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Back' }).last().click();

  await button(page, 'Job Cost Details').click();
  await page.getByTestId('job-cost-details-view').getByRole('button', { name: 'Save' }).click();
  const missing = dialogWith(page, 'Please enter the missing data below :');
  shown['missing data'] = await shownTexts(missing.getByRole('button'));
  await missing.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'Back' }).last().click();
  const leave = dialogWith(page, 'Are you sure you want to go back?');
  shown['leave question'] = await shownTexts(leave.getByRole('button'));
  await leave.getByRole('button', { name: 'Yes' }).click();

  await button(page, 'COS').click();
  await sheet(page).getByRole('button', { name: 'Use Auto-populated COS' }).click();
  await page.getByRole('button', { name: 'Sign, Review and E-mail' }).click();
  await page.getByRole('button', { name: /^(Sign|Re-sign)$/ }).click();
  shown['signature sheet'] = await shownTexts(
    page.getByTestId('signature-sheet').getByRole('button', { name: /^(save|cancel)$/i }),
  );
  await page.getByTestId('signature-sheet').getByRole('button', { name: 'Cancel' }).click();
  await sign(page);
  await page.getByRole('button', { name: 'Save & Email' }).click();
  const email = dialogWith(page, 'Would you also like to e-mail a copy of this form ?');
  shown['e-mail question'] = await shownTexts(email.getByRole('button'));
  await email.getByRole('button', { name: 'No Thanks' }).click();
  await expect(page.getByRole('img', { name: 'Saved Certificate Of Satisfaction' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();

  await button(page, 'upload').click();
  const upload = dialogWith(page, 'Please Choose one of the following options.');
  shown['upload question'] = await shownTexts(upload.getByRole('button'));
  await upload.getByRole('button', { name: 'UPLOAD to QOB' }).click();
  const sent = dialogWith(page, 'Job Sucessfully sent to QOB');
  shown['upload done'] = await shownTexts(sent.getByRole('button'));
  await sent.getByRole('button', { name: 'OK' }).click();

  // A connection lost under the job record offers to mail the error to support.
  await control.fault({ method: 'POST', path: `/api/Referrals/${jobId}`, fault: { kind: 'drop' } });
  await button(page, 'upload').click();
  await upload.getByRole('button', { name: 'UPLOAD to QOB' }).click();
  const report = dialogWith(page, 'Error!');
  shown['error report'] = await shownTexts(report.getByRole('button'));
  await report.getByRole('button', { name: 'No Thanks' }).click();

  expect(shown).toEqual({
    'download question': ['No', 'Yes'],
    'proposal question': ['No', 'Yes'],
    'step sheet': ['Cancel', 'Save'],
    'delete question': ['Cancel', 'Delete'],
    'missing data': ['Ok'],
    'leave question': ['No', 'Yes'],
    'signature sheet': ['Cancel', 'Save'],
    'e-mail question': ['No Thanks', 'Yes'],
    'upload question': ['CANCEL', 'UPLOAD to QOB'],
    'upload done': ['OK'],
    'error report': ['No Thanks', 'Send'],
  });
});

test('a message keeps the leading blanks of its detail lines', async ({ page }) => {
  await signIn(page);
  await button(page, 'Download from QOB').click();
  await dialogWith(page, 'Are you sure?').getByRole('button', { name: 'Yes' }).click();
  await downloadFinished(page);
  await openNamedJob(page);
  await button(page, 'Job Cost Details').click();
  await field(page, 'NUMBER Of Trees').fill('1');
  await page.getByTestId('job-cost-details-view').getByRole('button', { name: 'Save' }).click();
  const message = dialogWith(page, 'Please enter the missing data below :').locator(
    '.MuiDialogContentText-root',
  );
  await expect(message).toBeVisible();
  const lines = (await message.evaluate((element) => (element as HTMLElement).innerText)).split(
    '\n',
  );
  expect(lines.slice(0, 4)).toEqual([
    '-Total Cost ',
    '-Number Of Trees ',
    '     Tree Type',
    '     DBH',
  ]);
});
