import { expect, test, type Page } from '@playwright/test';
import { openTestPage } from './pages';

/**
 * Holds the last outcome as JSON text, so a string result appears with its quotes, as in "saved".
 * The word none stands for closing without a result.
 */
const result = (page: Page) => page.getByTestId('result');

/** The app has taken the step back as its back key and put its guard entry back. */
async function backKeyHandled(page: Page) {
  await page.waitForFunction(
    () => (history.state as { 'vanto-back-guard'?: boolean } | null)?.['vanto-back-guard'] === true,
  );
}

/** A tap on the dimmed area above a bottom sheet. */
async function tapBesideSheet(page: Page) {
  // The point is in pixels from the top left corner, so it misses the sheet as long as the sheet
  // begins below 40 px.
  await page.mouse.click(200, 40);
}

test.beforeEach(async ({ page }) => {
  await openTestPage(page, 'shell');
});

test('a covered page keeps what was typed into it when the page above closes', async ({ page }) => {
  await page.getByLabel('Tree notes').fill('Oak limb on the garage roof');
  await page.getByRole('button', { name: 'Open second' }).click();
  await expect(page.getByRole('heading', { name: 'Second' })).toBeVisible();
  await page.goBack();
  // Waits until the upper page is gone, so the field is checked on the uncovered page.
  await expect(page.getByRole('heading', { name: 'Second' })).toHaveCount(0);
  await expect(page.getByLabel('Tree notes')).toHaveValue('Oak limb on the garage roof');
});

test('a swipe from the left edge closes a sliding page and keeps the page below', async ({
  page,
}) => {
  await page.getByLabel('Tree notes').fill('Maple');
  await page.getByRole('button', { name: 'Open second' }).click();
  await expect(page.getByTestId('second')).toBeVisible();
  // The swipe starts at the page's left edge, which is where it is once it has slid in.
  await expect
    .poll(() =>
      page.locator('[data-route="/second"]').evaluate((route) => route.getAnimations().length),
    )
    .toBe(0);
  await page.mouse.move(5, 400);
  await page.mouse.down();
  for (const x of [40, 120, 220, 300]) await page.mouse.move(x, 400);
  await page.mouse.up();
  await expect(page.getByTestId('second')).toHaveCount(0);
  await expect(page.getByLabel('Tree notes')).toHaveValue('Maple');
  await expect(result(page)).toHaveText('none');
});

test('a push resolves with the result of the pushed screen when it closes', async ({ page }) => {
  await page.getByRole('button', { name: 'Open second' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(result(page)).toHaveText('"saved"');
});

test("a screen's view model starts when the screen shows, re-renders it and goes with it", async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Open second' }).click();
  await expect(page.getByText('Started')).toBeVisible();
  // The count is part of the button's name, so the second click can find its target only after the
  // first has re-rendered the screen.
  await page.getByRole('button', { name: 'Counted 0' }).click();
  await page.getByRole('button', { name: 'Counted 1' }).click();
  await expect(page.getByRole('button', { name: 'Counted 2' })).toBeVisible();
  expect(
    await page.evaluate(() => (window as { disposedViewModels?: number }).disposedViewModels),
  ).toBeUndefined();
  // evaluate reads the counter once without retrying, so the screen must be gone first. A value of
  // 1 also shows that disposal did not run twice.
  await page.goBack();
  await expect(page.getByTestId('second')).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as { disposedViewModels?: number }).disposedViewModels),
  ).toBe(1);
});

test('a sheet answers its button, and nothing when a tap beside it dismisses it', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Open sheet' }).click();
  await expect(page.getByTestId('sheet')).toContainText('Choose Date');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(result(page)).toHaveText('{"confirmed":true,"data":"picked"}');

  await page.getByRole('button', { name: 'Open sheet' }).click();
  await expect(page.getByTestId('sheet')).toBeVisible();
  await tapBesideSheet(page);
  await expect(page.getByTestId('sheet')).toHaveCount(0);
  // The first round left JSON here, so none proves that the dismissal reported its own outcome.
  await expect(result(page)).toHaveText('none');
});

test('the signature sheet stays open when tapped beside, and the back button closes it', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Open signature' }).click();
  await expect(page.getByTestId('sheet')).toContainText('Sign');
  await tapBesideSheet(page);
  // Had the tap dismissed the sheet, it would already have answered nothing.
  await page.getByTestId('sheet').getByRole('button', { name: 'Save' }).click();
  await expect(result(page)).toHaveText('{"confirmed":true,"data":"picked"}');
  await page.getByRole('button', { name: 'Open signature' }).click();
  await expect(page.getByTestId('sheet')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('sheet')).toHaveCount(0);
  await expect(result(page)).toHaveText('none');
});

test('the back button closes a sheet before the page under it, and never leaves the app', async ({
  page,
}) => {
  // Kept to compare after more back presses than there are layers to close.
  const address = page.url();
  await page.getByRole('button', { name: 'Open second' }).click();
  await page.getByRole('button', { name: 'Open sheet here' }).click();
  await expect(page.getByTestId('sheet')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('sheet')).toHaveCount(0);
  await expect(page.getByTestId('second')).toBeVisible();
  // This sheet was opened from the second page, so its outcome appears in that page's own element.
  await expect(page.getByTestId('second-result')).toHaveText('none');

  await page.goBack();
  await expect(page.getByTestId('second')).toHaveCount(0);

  // Only the bottom page is left, and two further back presses must change neither the address nor
  // what is shown.
  await page.goBack();
  await page.goBack();
  expect(page.url()).toBe(address);
  await expect(page.getByLabel('Tree notes')).toBeVisible();
});

test('a confirmation answers which button was pressed, and nothing when backed out of', async ({
  page,
}) => {
  // The two answers differ, so the text left by the Yes round cannot satisfy the No round.
  for (const [button, answer] of [
    ['Yes', '{"confirmed":true,"data":null}'],
    ['No', '{"confirmed":false,"data":null}'],
  ] as const) {
    await page.getByRole('button', { name: 'Ask' }).click();
    await expect(page.getByRole('dialog')).toContainText('Are you uploading a signed proposal?');
    // Without exact, the name No would match any button whose name contains those letters, in
    // either case.
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect(result(page)).toHaveText(answer);
  }
  await page.getByRole('button', { name: 'Ask' }).click();
  await expect(page.getByRole('dialog')).toContainText('Question!');
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(result(page)).toHaveText('none');
});

test('a message keeps the line breaks and blanks of its text, and dialog buttons are 48 px high or more', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Tell' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('The error was status 500');
  const text = dialog.locator('.MuiDialogContentText-root');
  expect(await text.evaluate((element: HTMLElement) => element.innerText)).toBe(
    'The download failed. \n The error was status 500',
  );
  expect(
    (await page.getByRole('button', { name: 'Ok' }).boundingBox())!.height,
  ).toBeGreaterThanOrEqual(48);
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'Ask' }).click();
  for (const name of ['Yes', 'No']) {
    const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
    expect([box.width, box.height].every((side) => side >= 48)).toBe(true);
  }
});

test('a dialog held by its caller ignores the back button until the caller closes it', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Upload' }).click();
  await expect(page.getByTestId('loader')).toBeVisible();
  await page.goBack();
  await backKeyHandled(page);
  await expect(page.getByTestId('loader')).toBeVisible();
  await page.evaluate(() => (window as { finishUpload?: () => void }).finishUpload!());
  await expect(page.getByTestId('loader')).toHaveCount(0);
  await expect(result(page)).toHaveText('{"confirmed":true,"data":null}');
});

test.describe('shared screen pieces', () => {
  // The height matters for the gap check below: a fifth of 800 px is 160 px.
  test.use({ viewport: { width: 412, height: 800 } });

  test('toggle buttons run their action in every look, and the large gap is a fifth of the screen', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Open pieces' }).click();
    // Promise.all keeps the order of the names, so each row of the expected list belongs to the
    // name at the same position. Selected swaps the plain colours and drops the border, while
    // disabled looks the same whether or not it is also selected.
    const looks = await Promise.all(
      ['plain', 'selected', 'disabled', 'both'].map((name) =>
        page.getByRole('button', { name }).evaluate((button) => {
          const style = getComputedStyle(button);
          return [style.backgroundColor, style.color, style.borderTopWidth, style.borderRadius];
        }),
      ),
    );
    expect(looks).toEqual([
      ['rgba(0, 0, 0, 0)', 'rgb(48, 74, 56)', '2px', '10px'],
      ['rgb(48, 74, 56)', 'rgb(255, 255, 255)', '0px', '10px'],
      ['rgb(97, 97, 97)', 'rgb(255, 255, 255)', '2px', '10px'],
      ['rgb(97, 97, 97)', 'rgb(255, 255, 255)', '2px', '10px'],
    ]);
    // The disabled look does not block the action. Playwright waits for a button to be enabled
    // before clicking, so all four have to accept presses for the count to reach 4.
    for (const name of ['plain', 'selected', 'disabled', 'both']) {
      await page.getByRole('button', { name }).click();
    }
    await expect(page.getByTestId('presses')).toHaveText('4');
    const space = await page.getByTestId('space').locator('div').boundingBox();
    expect(space?.height).toBe(160);
  });
});

test.describe('the built app', () => {
  test('opens on the sign-in route in the theme colour, in portrait', async ({ page }) => {
    // Leaves the test page that the shared setup opened and loads the app itself.
    await page.goto('/');
    const signIn = page.locator('[data-route="/"]');
    await expect(signIn).toBeVisible();
    // The colour may be painted by the route element or by anything inside it, so one match among
    // them is enough.
    const painted = await signIn.evaluate((route) =>
      [route, ...route.querySelectorAll('*')].some(
        (element) => getComputedStyle(element).backgroundColor === 'rgb(48, 74, 56)',
      ),
    );
    expect(painted).toBe(true);
    await expect(page).toHaveTitle('VANTO');
    // Runs in the page, where link.href is already an absolute address. Without a manifest link it
    // gives null, and the orientation check fails.
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as { orientation: string }) : null;
    });
    expect(manifest?.orientation).toBe('portrait');
    await page.goBack();
    await expect(signIn).toBeVisible();
  });

  test('a second tab says the app is open elsewhere instead of opening the store', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    // Pages of one context share storage, as two tabs of one browser do. The first tab must be
    // showing its route before this one opens, so that it is the one that holds the app.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toContainText('already open in another tab');
    // The notice has to stand in place of the app, with no route drawn in the second tab.
    await expect(second.locator('[data-route]')).toHaveCount(0);
  });
});
