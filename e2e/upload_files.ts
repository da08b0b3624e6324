// Pending files planted in a downloaded job as the app's saves leave them, and what QOB and the
// phone hold of them afterwards.
import { expect, type Page } from '@playwright/test';
import { Documents } from '../src/entities/documents';
import { JobStatus } from '../src/entities/job_status';
import { Photos } from '../src/entities/photos';
import { InternalDocs } from '../src/model/internal_docs';
import { PhotoDetail } from '../src/model/photo_detail';
import type { RecordedPost } from '../tools/qob-server/control_client';
import { changeDeviceRows, control, deviceRows, jobStatusOf, writeJobFile } from './app_data';
import { filePosts } from './crew_steps';

export const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);

export interface PlantedFile {
  readonly uniqueid: string;
  readonly docType?: 'Photos' | 'Documents';
  /** false: the pending entry has lost its detail. */
  readonly detail?: boolean;
}

/** Stores each file, adds its detail to the job's row and its pending entry; then reloads. */
export async function plantPendingFiles(
  page: Page,
  jobId: string,
  files: readonly PlantedFile[],
): Promise<void> {
  for (const file of files) await writeJobFile(page, `${jobId}/${file.uniqueid}.jpg`, jpeg);
  await changeDeviceRows(page, (store) => {
    const details = files.map(
      (file) =>
        new PhotoDetail({
          encodedText: `${jobId}/${file.uniqueid}.jpg`,
          fileName: `${file.uniqueid}.jpg`,
          fileExtension: '.jpg',
          docType: file.docType ?? 'Photos',
          workFlowStatusValue: 'Damage',
          primarylabel: 'Damage',
          secondarylabel: '',
          uniqueid: file.uniqueid,
        }),
    );
    for (const Row of [Photos, Documents]) {
      const kind = Row === Photos ? 'Photos' : 'Documents';
      const own = details.filter(
        (detail, i) => detail.docType === kind && files[i]!.detail !== false,
      );
      if (own.length === 0) continue;
      const box = store.box<Photos | Documents>(Row);
      const row = box.getAll().find((candidate) => candidate.jobId === jobId) ?? new Row({ jobId });
      row.jobDetails = [...(row.jobDetails ?? []), ...own];
      box.put(row);
    }
    const status = jobStatusOf(store, jobId);
    status.isJobChanged = true;
    status.isPhotoChanged = true;
    status.docs = [
      ...(status.docs ?? []),
      ...details.map(
        (detail) =>
          new InternalDocs({
            path: `/picked/${detail.fileName!}`,
            hashValue: detail.uniqueid,
            docType: detail.docType,
            fileExtension: '.jpg',
          }),
      ),
    ];
    store.box(JobStatus).put(status);
  });
}

/** The unique ids of the job's pending files as the phone has stored them. */
export async function pendingIds(page: Page, jobId: string): Promise<string[]> {
  const status = (await deviceRows(page)).statuses.find((row) => row.jobId === jobId)!;
  return (status.docs ?? []).map((entry) => entry.hashValue!).sort();
}

export const uniqueidOf = (post: RecordedPost): string =>
  (JSON.parse(post.body) as { JobDetails: { uniqueid: string }[] }).JobDetails[0]!.uniqueid;

/** Every file post QOB received, by unique id, in the order they came. */
export async function postedIds(): Promise<string[]> {
  return filePosts(await control.posts()).map(uniqueidOf);
}

/** The file posts that were under way at `moment` (ms): received, and not yet answered whole. */
export function inFlightAt(posts: readonly RecordedPost[], moment: number): RecordedPost[] {
  return filePosts([...posts]).filter(
    (post) => post.receivedAt <= moment && (post.answeredAt === null || post.answeredAt > moment),
  );
}

/** The most file posts that were under way at once. */
export function mostInFlight(posts: readonly RecordedPost[]): number {
  return Math.max(
    0,
    ...filePosts([...posts]).map((post) => inFlightAt(posts, post.receivedAt).length),
  );
}

/** The "Error!" message of an interrupted upload, answered "No Thanks"; gives its text. */
export async function dismissFailure(page: Page): Promise<string> {
  const failure = page.getByRole('dialog').filter({ hasText: 'Error!' });
  await expect(failure).toBeVisible({ timeout: 20_000 });
  const text = (await failure.locator('p').first().textContent())!;
  await failure.getByRole('button', { name: 'No Thanks' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  return text;
}

/** The rows of the upload-error table that is shown: file name, type and details. */
export async function uploadErrorRows(page: Page): Promise<string[][]> {
  const table = page.getByTestId('upload-error-table');
  await expect(table).toBeVisible();
  return table
    .locator('tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent ?? '')),
    );
}
