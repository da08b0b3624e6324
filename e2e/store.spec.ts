import { expect, test, type Page } from '@playwright/test';
import { openTestPage } from './pages';
import type { StorePage } from './pages/store';

type Api = StorePage & Window;

/**
 * Loads the page afresh and gives the store's answer: 'open' on success, otherwise the message
 * meant for the user.
 */
async function openStore(page: Page): Promise<string> {
  await openTestPage(page, 'store');
  return page.evaluate(() => (window as unknown as Api).storeOpen());
}

test('jobs and statuses put before a reload are read back after it, and ids go on', async ({
  page,
}) => {
  expect(await openStore(page)).toBe('open');
  await page.evaluate(() => {
    const api = window as unknown as Api;
    api.storePutJobs(['1', '10', '80']);
    api.storePutStatus('10', 2);
    // Returning the promise makes evaluate wait for the flush, so the reload below cannot overtake
    // these writes.
    return api.storeFlush();
  });
  await page.reload();
  // A reload discards the page's functions; they may be called only once the page has reported
  // itself ready again.
  await page.waitForFunction(() => (window as { testPageReady?: boolean }).testPageReady === true);
  expect(await page.evaluate(() => (window as unknown as Api).storeOpen())).toBe('open');
  const jobs = await page.evaluate(() => (window as unknown as Api).storeReadJobs());
  // Ids count from 1 in the order of putting. The statusId is the length of the job id, so '1'
  // gives '1' and '10' gives '2'.
  expect(jobs).toEqual(
    ['1', '10', '80'].map((jobId, index) => ({
      id: String(index + 1),
      jobId,
      clientName: `Client ${jobId} "Oak" Street`,
      statusId: String(jobId.length),
      latitude: '41.30',
    })),
  );
  expect(await page.evaluate(() => (window as unknown as Api).storeReadStatuses())).toEqual([
    { jobId: '10', isJobChanged: true, docs: 2 },
  ]);
  // Three rows were read back, so the next id is '4'; a counter restarted by the reload would give
  // '1' again.
  expect(await page.evaluate(() => (window as unknown as Api).storePutJobs(['9']))).toEqual(['4']);
});

test('a job put right before the page closes is there when the app opens again', async ({
  context,
}) => {
  const first = await context.newPage();
  expect(await openStore(first)).toBe('open');
  // Deliberately without a flush: the row has to survive the close that follows at once.
  await first.evaluate(() => (window as unknown as Api).storePutJobs(['500']));
  await first.close();

  const second = await context.newPage();
  // Polled because the closed page may hold the store a moment longer; each try loads the page
  // again.
  await expect.poll(() => openStore(second)).toBe('open');
  const jobs = await second.evaluate(() => (window as unknown as Api).storeReadJobs());
  expect(jobs.map((job) => job.jobId)).toEqual(['500']);
});

test('a job put right before a reload survives it', async ({ page }) => {
  expect(await openStore(page)).toBe('open');
  // Put and reload share one callback, so no round trip to the test gives the write extra time.
  await page.evaluate(() => {
    (window as unknown as Api).storePutJobs(['77']);
    location.reload();
  });
  await page.waitForFunction(() => (window as { testPageReady?: boolean }).testPageReady === true);
  await expect.poll(() => page.evaluate(() => (window as unknown as Api).storeOpen())).toBe('open');
  const jobs = await page.evaluate(() => (window as unknown as Api).storeReadJobs());
  expect(jobs.map((job) => job.jobId)).toEqual(['77']);
});

test('a second tab is told plainly that the app is open elsewhere, and opens once it closes', async ({
  context,
}) => {
  const first = await context.newPage();
  expect(await openStore(first)).toBe('open');
  await first.evaluate(() => (window as unknown as Api).storePutJobs(['1']));

  // Pages of one context share their storage, so this acts as a second tab while the first still
  // holds the store.
  const second = await context.newPage();
  expect(await openStore(second)).toBe(
    'VANTO is already open in another tab or window. Close it there to use it here.',
  );
  await first.close();
  await expect.poll(() => openStore(second)).toBe('open');
  // The first tab's row was never flushed explicitly, yet it must be there for the tab that takes
  // over.
  const jobs = await second.evaluate(() => (window as unknown as Api).storeReadJobs());
  expect(jobs.map((job) => job.jobId)).toEqual(['1']);
});

test('a store of many small writes reads back the same after it is compacted on opening', async ({
  page,
}) => {
  const jobIds = Array.from({ length: 300 }, (_, i) => String(i));
  expect(await openStore(page)).toBe('open');
  await page.evaluate(async (ids) => {
    const api = window as unknown as Api;
    api.storePutEach(ids);
    await api.storeFlush();
  }, jobIds);
  // Opened twice, so the second round reads what the first opening left on disk.
  for (let reopen = 0; reopen < 2; reopen++) {
    await page.reload();
    await page.waitForFunction(
      () => (window as { testPageReady?: boolean }).testPageReady === true,
    );
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Api).storeOpen()))
      .toBe('open');
    const jobs = await page.evaluate(() => (window as unknown as Api).storeReadJobs());
    expect(jobs.map((job) => job.jobId)).toEqual(jobIds);
  }
  // The 300 rows used the ids 1 to 300, so the counter must have survived both openings too.
  expect(await page.evaluate(() => (window as unknown as Api).storePutJobs(['new']))).toEqual([
    '301',
  ]);
});

// A write this large is kept in a record of its own kind; it must survive as the small ones do.
const manyJobIds = Array.from({ length: 1500 }, (_, index) => String(100000 + index));

test('a large write put right before a reload or a close of the page is there afterwards', async ({
  context,
}) => {
  const first = await context.newPage();
  expect(await openStore(first)).toBe('open');
  await first.evaluate((ids) => {
    (window as unknown as Api).storePutJobs(ids);
    location.reload();
  }, manyJobIds);
  await first.waitForFunction(() => (window as { testPageReady?: boolean }).testPageReady === true);
  await expect
    .poll(() => first.evaluate(() => (window as unknown as Api).storeOpen()))
    .toBe('open');
  const reloaded = await first.evaluate(() => (window as unknown as Api).storeReadJobs());
  expect(reloaded.map((job) => job.jobId)).toEqual(manyJobIds);

  // The same job ids again. They must be appended as new rows and not replace the first 1500.
  await first.evaluate((ids) => (window as unknown as Api).storePutJobs(ids), manyJobIds);
  await first.close();
  const second = await context.newPage();
  await expect.poll(() => openStore(second)).toBe('open');
  const jobs = await second.evaluate(() => (window as unknown as Api).storeReadJobs());
  expect(jobs.map((job) => job.jobId)).toEqual([...manyJobIds, ...manyJobIds]);
  // The last of 3000 rows: job id 101499 has six digits, hence statusId '6'.
  expect(jobs.at(-1)).toEqual({
    id: String(2 * manyJobIds.length),
    jobId: manyJobIds.at(-1),
    clientName: `Client ${manyJobIds.at(-1)} "Oak" Street`,
    statusId: '6',
    latitude: '41.30',
  });
});

// A write goes to disk in one record, in parts of whole rows, or as Blobs, by its size and by
// whether the log holds a Blob already; each way, every row must come back in order, also a row
// larger than a part.
type NamedJob = { jobId: string; clientName: string };
/**
 * Makes rows with consecutive job ids; named(3000, 40000) runs from '40000' to '42999' and so
 * continues named(40000) without a gap.
 */
const named = (count: number, from = 0): NamedJob[] =>
  Array.from({ length: count }, (_, index) => ({
    jobId: String(from + index),
    clientName: `Client ${from + index}`,
  }));
/**
 * Each entry is a title and its batches, and each batch is put with one call. The 'é' takes two
 * bytes in UTF-8, so the large row has 400,001 characters but 400,002 bytes.
 */
const writes: [string, NamedJob[][]][] = [
  ['rows of a few hundred kilobytes, kept in parts', [named(3000)]],
  ['rows of more than three megabytes, kept as Blobs', [named(40000)]],
  [
    'a row larger than a part between small ones',
    [[...named(2), { jobId: 'large', clientName: 'x'.repeat(400_000) + 'é' }, ...named(8000, 2)]],
  ],
  ['a Blob, then rows that parts would hold, kept as a Blob', [named(40000), named(3000, 40000)]],
];
for (const [what, batches] of writes) {
  test(`a write of ${what} is read back the same after a reload`, async ({ page }) => {
    expect(await openStore(page)).toBe('open');
    await page.evaluate(async (batches) => {
      const api = window as unknown as Api;
      for (const jobs of batches) api.storePutNamedJobs(jobs);
      // A small row after the large ones shows that a later write is still read, and read last.
      api.storePutNamedJobs([{ jobId: 'after', clientName: 'After' }]);
      await api.storeFlush();
    }, batches);
    await page.reload();
    await page.waitForFunction(
      () => (window as { testPageReady?: boolean }).testPageReady === true,
    );
    expect(await page.evaluate(() => (window as unknown as Api).storeOpen())).toBe('open');
    const read = await page.evaluate(() => (window as unknown as Api).storeReadJobs());
    // Ids run on across the batches: in the last case 'after' follows 43,000 rows and gets
    // '43001'.
    expect(read.map(({ id, jobId, clientName }) => ({ id, jobId, clientName }))).toEqual(
      [...batches.flat(), { jobId: 'after', clientName: 'After' }].map((job, index) => ({
        id: String(index + 1),
        ...job,
      })),
    );
  });
}

// Megabytes of rows are written as several records in one transaction.
const hugeJobIds = Array.from({ length: 10_000 }, (_, index) => String(200000 + index));

test('a write of megabytes is kept whole or not at all across a reload under it, and whole once flushed', async ({
  page,
}) => {
  // Waits for the page after a reload that the caller has started, opens the store and gives the
  // job ids in stored order.
  const reopen = async () => {
    await page.waitForFunction(
      () => (window as { testPageReady?: boolean }).testPageReady === true,
    );
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Api).storeOpen()))
      .toBe('open');
    return (await page.evaluate(() => (window as unknown as Api).storeReadJobs())).map(
      (job) => job.jobId,
    );
  };
  expect(await openStore(page)).toBe('open');
  await page.evaluate(async () => {
    const api = window as unknown as Api;
    // Flushed on its own first, so this row must be there whatever becomes of the large write.
    api.storePutJobs(['before']);
    await api.storeFlush();
  });
  await page.evaluate((ids) => {
    (window as unknown as Api).storePutJobs(ids);
    location.reload();
  }, hugeJobIds);
  const afterReload = await reopen();
  // Either outcome is allowed, because the reload may come before the write is complete. A part of
  // the 10,000 rows would match neither list.
  expect([['before'], ['before', ...hugeJobIds]]).toContainEqual(afterReload);

  await page.evaluate(async (ids) => {
    const api = window as unknown as Api;
    api.storePutJobs(ids);
    await api.storeFlush();
  }, hugeJobIds);
  await page.reload();
  // Builds on whichever outcome came before, so the flushed write must be there in full after 1 or
  // 10,001 earlier rows.
  expect(await reopen()).toEqual([...afterReload, ...hugeJobIds]);
});

/** Whether any record of the store's log, read straight from IndexedDB, holds `text`. */
function logHolds(page: Page, text: string): Promise<boolean> {
  return page.evaluate(async (text) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('VANTO');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const records = await new Promise<(ArrayBuffer | Blob)[]>((resolve, reject) => {
      const request = db.transaction('log').objectStore('log').getAll();
      request.onsuccess = () => resolve(request.result as (ArrayBuffer | Blob)[]);
      request.onerror = () => reject(request.error);
    });
    db.close();
    const latin1 = new TextDecoder('latin1');
    for (const record of records) {
      const bytes = record instanceof Blob ? await record.arrayBuffer() : record;
      if (latin1.decode(bytes).includes(text)) return true;
    }
    return false;
  }, text);
}

test('a compaction leaves no row removed before it in the database, and the rows kept and the writes after it read back', async ({
  page,
}) => {
  expect(await openStore(page)).toBe('open');
  // Removed rows of every record kind: Blobs, one record, and records of their own.
  const gone = Array.from({ length: 40000 }, (_, index) => ({
    jobId: String(index),
    clientName: `Gone ${index}`,
  }));
  await page.evaluate(async (gone) => {
    const api = window as unknown as Api;
    api.storePutNamedJobs(gone);
    api.storePutNamedJobs(gone.slice(0, 2));
    api.storePutEach(['Gone A', 'Gone B']);
    api.storeRemoveAllJobs();
    api.storePutNamedJobs([{ jobId: 'kept', clientName: 'Kept' }]);
    const compacted = api.storeCompact();
    api.storePutNamedJobs([{ jobId: 'after', clientName: 'After' }]);
    await compacted;
    await api.storeFlush();
  }, gone);
  expect([await logHolds(page, 'Gone'), await logHolds(page, 'Kept')]).toEqual([false, true]);
  await page.reload();
  await page.waitForFunction(() => (window as { testPageReady?: boolean }).testPageReady === true);
  expect(await page.evaluate(() => (window as unknown as Api).storeOpen())).toBe('open');
  const read = await page.evaluate(() => (window as unknown as Api).storeReadJobs());
  const first = gone.length + 5;
  expect(read.map(({ id, jobId }) => [id, jobId])).toEqual([
    [String(first), 'kept'],
    [String(first + 1), 'after'],
  ]);
  expect(await page.evaluate(() => (window as unknown as Api).storePutJobs(['new']))).toEqual([
    String(first + 2),
  ]);
});
