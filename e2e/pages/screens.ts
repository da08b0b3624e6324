// The whole app, started as it starts on the phone (with its service worker), and a handle for the
// tests: open any route with its record, read and write the store's rows of a job.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { setupBottomSheetUi } from '../../src/app/app.bottomsheets';
import { setupDialogUi } from '../../src/app/app.dialogs';
import { locator, setupLocator } from '../../src/app/app.locator';
import { MyApp } from '../../src/app/my_app';
import { Routes } from '../../src/constants/routes';
import {
  DocumentGalleryViewArguments,
  InitialReferralViewArguments,
  PhotoGalleryViewArguments,
  PhotoPreviewViewArguments,
} from '../../src/model/route_arguments';
import { Documents } from '../../src/entities/documents';
import { JobStatus } from '../../src/entities/job_status';
import { Photos } from '../../src/entities/photos';
import { InternalDocs } from '../../src/model/internal_docs';
import { parseJson, type JsonValue } from '../../src/platform/json';
import { NavigationService } from '../../src/platform/navigation';
import { registerServiceWorker } from '../../src/platform/service_worker';
import { DatabaseService } from '../../src/services/database_service';
import { FileService } from '../../src/services/file_service';

type Values = Record<string, string>;

const records: Record<string, (values: Values) => unknown> = {
  [Routes.photoGalleryView]: (v) => new PhotoGalleryViewArguments({ jobId: v.jobId! }),
  [Routes.documentGalleryView]: (v) =>
    new DocumentGalleryViewArguments({ jobId: v.jobId!, docType: v.docType! }),
  [Routes.initialReferralView]: (v) => new InitialReferralViewArguments({ jobId: v.jobId! }),
  [Routes.photoPreviewView]: (v) =>
    new PhotoPreviewViewArguments({
      encodedText: v.encodedText!,
      workflowStatusValue: v.workflowStatusValue!,
      tag: v.tag!,
      fileExtension: v.fileExtension!,
    }),
};

const database = () => locator.get(DatabaseService);
const ofJob = <T extends { jobId: string | null }>(rows: T[], jobId: string) =>
  rows.filter((row) => row.jobId === jobId);

const screens = {
  open(route: string, values: Values): void {
    void locator.get(NavigationService).navigateTo(route, records[route]!(values));
  },
  back(): void {
    locator.get(NavigationService).back();
  },
  /** Stores a file in a job's folder, as a download does. */
  async saveFile(jobId: string, name: string, base64: string): Promise<void> {
    await locator.get(FileService).saveFileFromBase64(base64, name, jobId);
  },
  /** The downloaded jobs' ids. */
  jobIds(): string[] {
    return database()
      .referral.getAll()
      .map((job) => job.jobId ?? '');
  },
  /** The job's photos, documents and status rows in their JSON forms. */
  rows(jobId: string) {
    const db = database();
    return {
      photos: ofJob(db.photos.getAll(), jobId).map((row) => row.toJson()),
      documents: ofJob(db.documents.getAll(), jobId).map((row) => row.toJson()),
      statuses: ofJob(db.jobStatus.getAll(), jobId).map((row) => ({
        flags: { isJobChanged: row.isJobChanged, isPhotoChanged: row.isPhotoChanged },
        docs: row.docs?.map((entry) => entry.toJson()) ?? null,
      })),
    };
  },
  /**
   * Replaces the job's photos or documents row and its pending entries; pending entries mark the
   * job as changed, as the save path does.
   */
  async write(
    jobId: string,
    kind: 'photos' | 'documents',
    listJson: string,
    docsJson: string,
  ): Promise<void> {
    const list = parseJson(listJson);
    const docs = parseJson(docsJson) as JsonValue[] | null;
    const db = database();
    const box = kind === 'photos' ? db.photos : db.documents;
    const old = ofJob(box.getAll(), jobId)[0];
    const row = kind === 'photos' ? Photos.fromJson(list) : Documents.fromJson(list);
    row.id = old?.id ?? 0n;
    box.put(row as Photos & Documents);
    const status = ofJob(db.jobStatus.getAll(), jobId)[0] ?? JobStatus.init(jobId);
    status.docs = docs === null ? null : docs.map(InternalDocs.fromJson);
    if (docs !== null) status.isJobChanged = true;
    db.jobStatus.put(status);
    await db.flush();
  },
};

async function main(): Promise<void> {
  registerServiceWorker();
  await setupLocator();
  setupBottomSheetUi();
  setupDialogUi();
  createRoot(document.getElementById('root')!).render(h(MyApp));
  (window as unknown as { screens: typeof screens }).screens = screens;
  (window as { testPageReady?: boolean }).testPageReady = true;
}

void main();
