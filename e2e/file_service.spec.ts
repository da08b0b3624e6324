import { expect, test, type Page } from '@playwright/test';
import { qobControl } from '../tools/qob-server/control_client';
import { DEMO_USER } from '../tools/qob-server/demo_user';
import { openTestPage } from './pages';
import type { FilesPage } from './pages/files';

/**
 * The callbacks given to `evaluate` run in the browser and cannot see this module's variables.
 * Values such as `photos` must therefore be passed as arguments or written out again inside the
 * callback.
 */
type Api = FilesPage & Window;
const photos = '/app/documents/appPhotos';
const base64 = (text: string) => Buffer.from(text).toString('base64');

async function open(page: Page): Promise<void> {
  await openTestPage(page, 'files');
  await page.evaluate(() => (window as unknown as Api).filesReset());
}

test.describe('file service on OPFS', () => {
  test('saves base64 files into job folders, refuses bad names and clears the folder', async ({
    page,
  }) => {
    await open(page);
    expect(await page.evaluate(() => (window as unknown as Api).filesPhotoDirectory())).toBe(
      photos,
    );
    // The content carries a data URL header and a line break before the base64 text. Both have to
    // be dropped for the read below to give back the same bytes.
    const saved = await page.evaluate(
      ([content]) =>
        (window as unknown as Api).filesSaveBase64(
          `data:application/pdf;base64,\n${content}`,
          '1_a.pdf',
          '1234',
        ),
      [base64('%PDF-1.4 one')],
    );
    expect(saved).toBeNull();
    expect(
      await page.evaluate((path) => (window as unknown as Api).filesList(path), `${photos}/1234`),
    ).toEqual(['1_a.pdf']);
    const read = await page.evaluate(
      (path) => (window as unknown as Api).filesRead(path),
      `${photos}/1234/1_a.pdf`,
    );
    expect(Buffer.from(read, 'base64').toString()).toBe('%PDF-1.4 one');

    // Names that are empty, stand for a folder itself or its parent, or contain a separator of
    // either kind, any of which could lead out of the job's folder.
    for (const bad of ['', '.', '..', 'a/b', 'a\\b']) {
      // The two save functions take their arguments in different order: `filesSaveBase64` has the
      // file name second and the job id third, `filesSaveDoc` the other way round. The third call
      // therefore tests a bad file name, as its message shows.
      const failures = await page.evaluate(async (name) => {
        const api = window as unknown as Api;
        return [
          await api.filesSaveBase64('aGk=', name, '77'),
          await api.filesSaveBase64('aGk=', '1_x', name),
          await api.filesSaveDoc('aGk=', '77', name),
        ];
      }, bad);
      expect(failures[0]).toMatch(/^The file name ".*" cannot be used/);
      expect(failures[1]).toMatch(/^The job id ".*" cannot be used/);
      expect(failures[2]).toMatch(/^saveDocFileToAppDirectory FileSystemError: The file name/);
    }
    // Job 77 appears in the refused saves but has no folder, so the names must be checked before a
    // folder is made.
    expect(
      await page.evaluate(() => (window as unknown as Api).filesList('/app/documents/appPhotos')),
    ).toEqual(['1234']);
    expect(
      await page.evaluate(() => (window as unknown as Api).filesSaveDoc(null, '77', 'x')),
    ).toBe('saveDocFileToAppDirectory Error: The picked file holds no data.');

    await page.evaluate(() => (window as unknown as Api).filesClear());
    expect(
      await page.evaluate(() => (window as unknown as Api).filesList('/app/documents')),
    ).toEqual([]);
    // The second clearing finds nothing to remove and must still succeed. The save after it shows
    // that the missing folders are made again.
    await page.evaluate(() => (window as unknown as Api).filesClear());
    expect(
      await page.evaluate(() => (window as unknown as Api).filesSaveBase64('aGk=', '1_b', '5')),
    ).toBeNull();
    expect(
      await page.evaluate(() => (window as unknown as Api).filesList('/app/documents/appPhotos')),
    ).toEqual(['5']);
  });

  test('a staged download replaces the job files only when put in use', async ({ page }) => {
    await open(page);
    const list = (path: string) =>
      page.evaluate((folder) => (window as unknown as Api).filesList(folder), path);
    await page.evaluate(() =>
      (window as unknown as Api).filesSaveBase64('b2xk', '1_old.jpg', '100'),
    );
    // Staging and then discarding must leave the former job 100 in place. The generations folder
    // stays behind, but empty.
    await page.evaluate(() =>
      (window as unknown as Api).filesStage(
        [
          ['bmV3', '1_new.jpg', '200'],
          ['dHdv', '2_two.jpg', '200'],
        ],
        'discard',
      ),
    );
    expect(await list('/app/documents')).toEqual(['appPhotos', 'appPhotos.generations']);
    expect(await list('/app/documents/appPhotos.generations')).toEqual([]);
    expect(await list(photos)).toEqual(['100']);
    await page.evaluate(() =>
      (window as unknown as Api).filesStage(
        [
          ['bmV3', '1_new.jpg', '200'],
          ['dHdv', '2_two.jpg', '200'],
          ['c2V2', '1_x.pdf', '300'],
        ],
        'commit',
      ),
    );
    // The former folder is gone; the job files folder's path shows the download's files.
    expect(await list('/app/documents')).toEqual(['appPhotos.generations']);
    // One generation is left, the one put in use. Listing and reading through the `appPhotos` path
    // must lead there although no folder of that name exists any more, so stored paths need not
    // change after a download.
    expect(await list('/app/documents/appPhotos.generations')).toHaveLength(1);
    expect(await list(photos)).toEqual(['200', '300']);
    expect(await list(`${photos}/200`)).toEqual(['1_new.jpg', '2_two.jpg']);
    const read = await page.evaluate(
      (path) => (window as unknown as Api).filesRead(path),
      `${photos}/200/2_two.jpg`,
    );
    expect(Buffer.from(read, 'base64').toString()).toBe('two');
  });
});

test.describe('picture conversions', () => {
  test.beforeEach(({ page }) => open(page));

  // The sizes follow from scaling the upright picture by the larger of 1024 / width and 1080 /
  // height, and not at all if that is above 1. For 4000 x 3000 these are 0.256 and 0.36, giving
  // 1440 x 1080. With EXIF orientation 6 the upright picture is 3000 x 4000, so 0.341 wins and
  // gives 1024 x 1365. The 3000 x 1000 PNG keeps its size because 1080 / 1000 is above 1. The same
  // orientation moves the red corner from top left to top right, the second entry of `corners`.
  const cases = [
    {
      name: 'a 4000 x 3000 JPEG',
      road: 'compressAndConvert',
      size: [4000, 3000],
      type: 'jpeg',
      orientation: null,
      extension: 'jpg',
      out: [1440, 1080],
      corners: ['red', 'blue', 'blue', 'blue'],
    },
    {
      name: 'a 4000 x 3000 JPEG turned by EXIF',
      road: 'compressAndConvert',
      size: [4000, 3000],
      type: 'jpeg',
      orientation: 6,
      extension: 'jpeg',
      out: [1024, 1365],
      corners: ['blue', 'red', 'blue', 'blue'],
    },
    {
      name: 'a JPEG named in capitals',
      road: 'compressAndConvertFromFilePath',
      size: [4000, 3000],
      type: 'jpeg',
      orientation: 6,
      extension: 'JPG',
      out: [1024, 1365],
      corners: ['blue', 'red', 'blue', 'blue'],
    },
    {
      name: 'a small JPEG, not enlarged',
      road: 'compressAndConvert',
      size: [800, 600],
      type: 'jpeg',
      orientation: null,
      extension: 'jpg',
      out: [800, 600],
      corners: ['red', 'blue', 'blue', 'blue'],
    },
    {
      name: 'a PNG',
      road: 'compressAndConvertFromFilePath',
      size: [2048, 2160],
      type: 'png',
      orientation: null,
      extension: 'png',
      out: [1024, 1080],
      corners: ['red', 'blue', 'blue', 'blue'],
    },
    {
      name: 'a PNG by its content',
      road: 'compressAndConvert',
      size: [3000, 1000],
      type: 'png',
      orientation: null,
      extension: 'png',
      out: [3000, 1000],
      corners: ['red', 'blue', 'blue', 'blue'],
    },
  ] as const;

  for (const each of cases) {
    test(`${each.name} becomes an upright JPEG of ${each.out.join(' x ')} without EXIF`, async ({
      page,
    }) => {
      const facts = await page.evaluate(
        (c) =>
          (window as unknown as Api).filesConvertMade(
            c.road,
            c.size[0],
            c.size[1],
            c.type,
            c.orientation,
            c.extension,
          ),
        each,
      );
      // `toMatchObject` compares just the fields named here. The others are checked one by one
      // below.
      expect(facts).toMatchObject({
        path: '/app/tmp/conversion_1',
        jpeg: true,
        width: each.out[0],
        height: each.out[1],
      });
      // The turn must be in the pixels themselves. If the orientation tag were kept as well, a
      // viewer would turn the picture a second time.
      expect(facts.segments).not.toContain('APP1 Exif');
      expect(facts.corners).toEqual(each.corners);
      // The stored copy is written, so no temporary copy is left.
      expect(facts.temporary).toEqual([]);
      // The stored name ends in `.jpg` for a PNG or a `JPG` source too, since the content is JPEG
      // after the conversion.
      expect(
        await page.evaluate(() =>
          (window as unknown as Api).filesList('/app/documents/appPhotos/42'),
        ),
      ).toEqual(['uuid-conversion.jpg']);
    });
  }

  test('a HEIC picture is converted through the on-demand decoder', async ({ page }) => {
    const facts = await page.evaluate(() =>
      (window as unknown as Api).filesConvertFile(
        'compressAndConvertFromFilePath',
        '/e2e/fixtures/red_corner.heic',
        '',
        'heic',
      ),
    );
    // The corners show that the picture was really decoded and stands upright, which the size
    // alone would not prove.
    expect(facts).toMatchObject({
      jpeg: true,
      width: 1024,
      height: 1080,
      corners: ['red', 'blue', 'blue', 'blue'],
    });
    expect(facts.segments).not.toContain('APP1 Exif');
  });

  // Unlike the unreadable files in the failure test below, a HEIC that cannot be decoded raises no
  // error: the caller gets the path of the untouched source and has to cope with a file that is
  // not a JPEG.
  test('a HEIC file that holds no picture is given back as it is', async ({ page }) => {
    const path = await page.evaluate(
      (b64) => (window as unknown as Api).filesConvertPath('compressAndConvert', b64, 'heic'),
      base64('not a heic file'),
    );
    expect(path).toBe('/app/sources/raw.heic');
  });

  test('signed-form images are stored as compressed JPEG', async ({ page }) => {
    const facts = await page.evaluate(() =>
      (window as unknown as Api).filesConvertData(1200, 1600),
    );
    // The same scaling as in the table above: 1024 / 1200 is larger than 1080 / 1600, and 1600 x
    // 0.853 rounds to 1365.
    expect(facts).toMatchObject({
      path: '/app/tmp/1CIY.jpg',
      jpeg: true,
      width: 1024,
      height: 1365,
    });
    expect(facts.temporary).toEqual([]);
  });

  test('what is not a picture fails the conversion', async ({ page }) => {
    // Gives the message of the failed conversion, or null when the conversion went through, as the
    // last check expects.
    const fails = (road: string, content: string, extension: string) =>
      page.evaluate(
        ([r, c, e]) =>
          (window as unknown as Api).filesConvertFails(r as 'compressAndConvert', c!, e!),
        [road, content, extension],
      );
    expect(await fails('compressAndConvert', base64('plain text'), 'txt')).toBe(
      'The file is not a picture that can be read.',
    );
    expect(await fails('compressAndConvertFromFilePath', base64('plain text'), 'jpg')).toBe(
      'The file is not a picture that can be read.',
    );
    // The PNG road reads PNG only.
    const jpeg = await page.evaluate(async () => {
      // A real JPEG is made in the browser, so that the refusal below can come only from its being
      // given as a PNG. Spreading the bytes into `fromCharCode` suits a picture this small; a
      // large one could exceed the limit on arguments.
      const canvas = new OffscreenCanvas(8, 8);
      canvas.getContext('2d')!.fillRect(0, 0, 8, 8);
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer(),
      );
      return btoa(String.fromCharCode(...bytes));
    });
    expect(await fails('compressAndConvertFromFilePath', jpeg, 'png')).toBe(
      'The file is not a PNG picture.',
    );
    // The same bytes and extension pass on this road, because it goes by the content and not by
    // the extension.
    expect(await fails('compressAndConvert', jpeg, 'png')).toBeNull();
  });
});

test.describe('secure storage and the background worker', () => {
  test('IndexedDB holds no secret in the clear, under a key that cannot be exported', async ({
    page,
  }) => {
    await openTestPage(page, 'files');
    const secret = 'token-abcdefghijklmnop-0123456789';
    const raw = await page.evaluate((value) => (window as unknown as Api).secureRaw(value), secret);
    expect(raw.read).toBe(secret);
    expect(raw.stored).not.toContain(secret);
    expect(raw.stored).not.toContain('abcdefghijklmnop');
    expect(raw.keyExtractable).toEqual([false]);
    expect(await page.evaluate(() => (window as unknown as Api).secureDeleteAll())).toEqual([
      null,
      null,
    ]);
  });

  test('photo replies become records on a Web Worker, which saves their files', async ({
    page,
  }) => {
    await openTestPage(page, 'files');
    const result = await page.evaluate(() => (window as unknown as Api).workerPhotos(50));
    expect(result).toEqual({
      jobId: '9',
      // The photo that does not decode is left out of the list.
      details: 50,
      classes: true,
      texts: ['9/2_0.jpg', '9/3_1.jpg'],
      failures: ['1_bad.jpg: The file content is not valid base64 text.'],
      files: 50,
      size: 3000,
    });
    expect(await page.evaluate(() => (window as unknown as Api).workerFails())).toBe(
      'Expected a text under "fileName" but found an integer',
    );
  });

  test('a worker that cannot start fails what it was given', async ({ page }) => {
    await openTestPage(page, 'files');
    const failures = await page.evaluate(() => (window as unknown as Api).workerBroken());
    expect(failures).toEqual([
      expect.stringMatching(/^The background worker stopped/),
      expect.stringMatching(/^The background worker stopped/),
    ]);
  });

  test("a job's photos download from QOB into OPFS", async ({ page, baseURL }) => {
    const control = qobControl(baseURL!);
    await control.reset();
    const token = await control.signIn(DEMO_USER.userName, DEMO_USER.password);
    const jobs = (await (
      await fetch(`${baseURL}/api/referrals`, { headers: { authorization: `Bearer ${token}` } })
    ).json()) as { JobID: string }[];
    const listed = (await (
      await fetch(`${baseURL}/api/jobs/${jobs[0]!.JobID}/photos`, {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json()) as {
      jobDetails: { fileName: string; encodedText: string }[];
    };
    await open(page);
    const saved = await page.evaluate(
      ([url, t, id]) => (window as unknown as Api).qobPhotos(url!, t!, id!),
      [baseURL, token, jobs[0]!.JobID],
    );
    expect(saved).toEqual(
      listed.jobDetails.map((detail, index) => ({
        encodedText: `${jobs[0]!.JobID}/${index + 1}_${detail.fileName}`,
        size: Buffer.from(detail.encodedText, 'base64').length,
      })),
    );
  });
});
