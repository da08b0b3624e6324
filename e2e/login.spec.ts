import { expect, test, type Page } from '@playwright/test';
import { qobControl } from '../tools/qob-server/control_client';
import { DEMO_USER } from '../tools/qob-server/demo_user';

/**
 * This address is for the control client; it must point at the same server that the pages are
 * loaded from, or resets and faults would have no effect on them.
 */
const baseURL = `http://127.0.0.1:${process.env.E2E_PORT ?? 4318}`;
const control = qobControl(baseURL);

test.beforeEach(() => control.reset());

/** Every value the page keeps in IndexedDB, local and session storage, as text to search. */
async function everythingStored(page: Page): Promise<string> {
  // The callback runs inside the page, so the helpers it needs are defined within it.
  return page.evaluate(async () => {
    // Turns a stored value into searchable text, going down into nested objects. Bytes are decoded
    // one character each, so a secret saved as raw ASCII bytes would still be found. An object
    // becomes key=value pairs, which is how a field named iv shows up as 'iv='.
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // A view may cover just part of its buffer, so its offset and length are passed on to read
        // that part and no more.
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return new TextDecoder('latin1').decode(bytes);
      }
      // A CryptoKey doesn't show its contents as properties. It has to be caught before the object
      // branch, which would turn it into an empty text.
      if (value instanceof CryptoKey) return '[key]';
      if (value !== null && typeof value === 'object') {
        return Object.entries(value)
          .map(([key, inner]) => `${key}=${asText(inner)}`)
          .join(';');
      }
      return String(value);
    };
    const parts: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database as it stands and starts no upgrade.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(...values.map(asText));
      }
      // A connection left open could block the app from upgrading or deleting the database.
      db.close();
    }
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) parts.push(storage.getItem(storage.key(i)!) ?? '');
    }
    return parts.join('\n');
  });
}

test('sign-in: a refusal shows QOB’s reason until the next keystroke; success opens the home screen, also after a reload, and keeps no secret in the clear', async ({
  page,
}) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  // Each read while its page is there: one left unread could fail later, in another test.
  const signIns: Promise<{ access_token?: string }>[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/token')) signIns.push(response.json());
  });

  await page.goto('/');
  const username = page.getByLabel('Username');
  const password = page.getByLabel('Password');
  await expect(page.getByRole('heading', { name: 'Sign In' })).toHaveCSS('font-family', /Lato/);
  await username.fill(DEMO_USER.userName);
  await password.fill('not the password');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  const error = page.getByRole('alert');
  await expect(error).toHaveText('The user name or password is incorrect.');
  await expect(username).toHaveValue(DEMO_USER.userName);

  await password.fill(DEMO_USER.password);
  await expect(error).toHaveCount(0);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByTestId('home-view')).toBeVisible();
  await expect(page.locator('[data-route="/"]')).toHaveCount(0);
  const token = (await Promise.all(signIns)).at(-1)?.access_token ?? '';

  await page.reload();
  await expect(page.getByTestId('home-view')).toBeVisible();
  await expect(page.locator('[data-route="/"]')).toHaveCount(0);

  expect(token.length).toBeGreaterThan(20);
  const stored = await everythingStored(page);
  // The sealed secure-storage entries were among what was searched.
  expect(stored).toContain('iv=');
  for (const secret of [token, DEMO_USER.password]) {
    expect(stored).not.toContain(secret);
    expect(consoleLines.join('\n')).not.toContain(secret);
  }
});

test('sign-in with both fields empty still asks QOB and shows its answer', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByRole('alert')).toHaveText('The user name or password is incorrect.');
  // Empty fields are sent as empty form values and not stopped on the screen, so exactly one post
  // is expected.
  const posts = await control.posts();
  expect(posts.map((post) => [post.path, post.body])).toEqual([
    ['/token', 'username=&password=&grant_type=password'],
  ]);
});

test('forgot password opens a mail to the claims mailbox, and says so when no mail app takes it', async ({
  page,
}) => {
  // Keep the address the app hands to the phone; the test browser has no mail app to take it.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    // Links clicked from code go through this method. The replacement notes the full address and
    // lets nothing leave the page, so the app finds that no mail app took over and shows its
    // dialog.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      opened.push(this.href);
    };
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Forgot Your Password?' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Error');
  await expect(dialog).toContainText('No Email clients found on your device!');
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    'mailto:claims@example.com?subject=Forgot%20Password',
  ]);
});

// Months count from zero as in Date, so 4 is May and the title adds one. January stands for the
// months without a picture of their own.
for (const [month, picture] of [
  [4, 'login-may.jpg'],
  [7, 'login-august.jpg'],
  [11, 'login-december.jpg'],
  [0, 'login.jpg'],
] as const) {
  test(`in month ${month + 1} the background is ${picture}, and the footer shows the year`, async ({
    page,
  }) => {
    // The clock is set before loading, because the page chooses the picture and the year from it.
    // The middle of the month keeps a difference in time zones from moving the date into another
    // month.
    await page.clock.setFixedTime(new Date(2027, month, 14, 10, 0, 0));
    await page.goto('/');
    const background = page.getByTestId('login-background');
    await expect(background).toHaveAttribute('src', `/assets/images/${picture}`);
    // The src is right even if the file can't be loaded; a natural width above zero shows that the
    // picture was really decoded.
    await expect
      .poll(() => background.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    await expect(page.getByText('© 2027')).toBeVisible();
  });
}

test('the on-screen keyboard hides the background and lifts the form; closing it brings both back', async ({
  page,
}) => {
  // The test browser has no on-screen keyboard: a stand-in visual viewport plays its part.
  await page.addInitScript(() => {
    // The viewport's height is worked out on each read as the window's height less this value.
    // With a window 800 high and a keyboard of 320, the page sees 480.
    let keyboard = 0;
    const viewport = new EventTarget();
    Object.defineProperties(viewport, {
      height: { get: () => window.innerHeight - keyboard },
      width: { get: () => window.innerWidth },
      offsetTop: { value: 0 },
      offsetLeft: { value: 0 },
      scale: { value: 1 },
    });
    // visualViewport has no setter, so a plain assignment would not replace it; the property is
    // defined anew.
    Object.defineProperty(window, 'visualViewport', { get: () => viewport });
    (window as unknown as { setKeyboard: (height: number) => void }).setKeyboard = (height) => {
      // The height changes before the event goes out, so a listener that reads it at once gets the
      // new value.
      keyboard = height;
      viewport.dispatchEvent(new Event('resize'));
    };
  });
  await page.goto('/');
  const background = page.getByTestId('login-background');
  const button = page.getByRole('button', { name: 'SIGN IN' });
  await expect(background).toBeVisible();
  // Measured with the keyboard closed, this is the mark for both later positions: 320 pixels
  // higher when it opens, and back here when it closes.
  const restingTop = (await button.boundingBox())!.y;

  // Puts the focus in a field first, as a tap does on a phone before the keyboard comes up.
  await page.getByLabel('Username').click();
  await page.evaluate(() =>
    (window as unknown as { setKeyboard: (height: number) => void }).setKeyboard(320),
  );
  await expect(background).toBeHidden();
  await expect.poll(async () => (await button.boundingBox())!.y).toBeCloseTo(restingTop - 320, 0);

  await page.evaluate(() =>
    (window as unknown as { setKeyboard: (height: number) => void }).setKeyboard(0),
  );
  await expect(background).toBeVisible();
  await expect.poll(async () => (await button.boundingBox())!.y).toBeCloseTo(restingTop, 0);
});

test('Enter in the password field signs in, as the keyboard’s Go key does', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('Username').fill(DEMO_USER.userName);
  const password = page.getByLabel('Password');
  await password.fill(DEMO_USER.password);
  await expect(password).toHaveAttribute('enterkeyhint', 'go');
  await password.press('Enter');
  await expect(page.getByTestId('home-view')).toBeVisible();
});

test('a second tap while signing in sends no second request', async ({ page }) => {
  // The delay keeps the first request open long enough for the second tap and the Enter key to
  // arrive while it is still running.
  await control.fault({ path: '/token', fault: { kind: 'delay', ms: 800 } });
  await page.goto('/');
  await page.getByLabel('Username').fill(DEMO_USER.userName);
  await page.getByLabel('Password').fill(DEMO_USER.password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  // While it signs in, the button shows its spinner in place of its title.
  await page.locator('button[aria-busy="true"]').click();
  await page.getByLabel('Password').press('Enter');
  await expect(page.getByTestId('home-view')).toBeVisible();
  // The posts are counted once the home screen is open, so a second request sent by the tap or by
  // Enter would be in the list.
  expect((await control.posts()).map((post) => post.path)).toEqual(['/token']);
});

// Each setup is a function so that it runs inside its test, after the reset in beforeEach. Called
// here, it would run while the tests are being collected.
for (const [name, setUp, message] of [
  [
    'a 500 page instead of a reply',
    () =>
      control.fault({
        path: '/token',
        fault: {
          kind: 'status',
          status: 500,
          body: '<html><body>Server Error</body></html>',
          contentType: 'text/html',
        },
      }),
    'QOB could not sign you in (it answered with status 500). Please try again later.',
  ],
  [
    'a reply cut short',
    () => control.fault({ path: '/token', fault: { kind: 'malformed' } }),
    'QOB could not sign you in (it answered with status 200). Please try again later.',
  ],
  [
    'a dropped connection',
    () => control.fault({ path: '/token', fault: { kind: 'drop' } }),
    "QOB could not be reached. Check the phone's connection and try again.",
  ],
] as const) {
  test(`sign-in after ${name} says so in plain words and signs in at the next try`, async ({
    page,
  }) => {
    await page.goto('/');
    await setUp();
    await page.getByLabel('Username').fill(DEMO_USER.userName);
    await page.getByLabel('Password').fill(DEMO_USER.password);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    // The status in the message is that of the reply, even when the body is at fault: the one cut
    // short still reports 200.
    await expect(page.getByRole('alert')).toHaveText(message);
    // With the fault gone, pressing the button again is enough, because the refused attempt leaves
    // both fields filled in.
    await control.clearFaults();
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(page.getByTestId('home-view')).toBeVisible();
  });
}

test('sign-in without a connection says so in plain words', async ({ page, context }) => {
  await page.goto('/');
  await page.getByLabel('Username').fill(DEMO_USER.userName);
  await page.getByLabel('Password').fill(DEMO_USER.password);
  // The connection is cut after the page has loaded, so that the token request is what fails. The
  // message is the same as for a dropped connection.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    "QOB could not be reached. Check the phone's connection and try again.",
  );
  await context.setOffline(false);
});
