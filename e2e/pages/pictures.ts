// The app's camera sheet, tag screen and photo-library picker over the app's own store and job
// files, opened for a job the way the job's menus open them. Facts cross to the test as JSON.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { Box, Button, CssBaseline, ThemeProvider } from '@mui/material';
import { BottomSheetType, setupBottomSheetUi } from '../../src/app/app.bottomsheets';
import { setupDialogUi } from '../../src/app/app.dialogs';
import { locator, setupLocator } from '../../src/app/app.locator';
import { AppRouter } from '../../src/app/app.router';
import { createAppTheme } from '../../src/app/app_theme';
import { PhotoTagViewArguments } from '../../src/app/route_arguments';
import { Routes } from '../../src/app/routes';
import { JobStatus, jobStatusFlags } from '../../src/entities/job_status';
import { PhotoTagSelection } from '../../src/model/photo_tags';
import type { CameraData } from '../../src/model/screen_models';
import { BottomSheetService } from '../../src/platform/bottom_sheet_service';
import { NavigationService, type RouteGenerator } from '../../src/platform/navigation';
import { Navigator } from '../../src/platform/navigator';
import { AssetService } from '../../src/services/asset_service';
import { DatabaseService } from '../../src/services/database_service';
import { FileService } from '../../src/services/file_service';
import { readJobRows } from '../../src/services/job_file_queue';
import { JobFileSaver } from '../../src/services/job_file_saver';
import { MediaService } from '../../src/services/media_service';
import { getLogger } from '../../src/utils/logger';

export const jobId = '4242';

const kinds = [
  ['Photos', false],
  ['Proposal', true],
  ['COS', false],
] as const;

function Menu() {
  const navigation = locator.get(NavigationService);
  const buttons = kinds.flatMap(([imageType, isSigned]) => {
    const values = { imageType, isSigned, isDocument: imageType !== 'Photos' };
    const data: CameraData = { jobId, ...values };
    return [
      h(
        Button,
        {
          key: `camera ${imageType}`,
          onClick: () =>
            void locator
              .get(BottomSheetService)
              .showCustomSheet({ variant: BottomSheetType.camera, title: '', data }),
        },
        `Take Photo: ${imageType}`,
      ),
      h(
        Button,
        {
          key: `library ${imageType}`,
          onClick: () =>
            void locator
              .get(AssetService)
              .getImagePicker(imageType, values.isDocument, isSigned, jobId)
              .catch(() => undefined),
        },
        `Photo Library: ${imageType}`,
      ),
      h(
        Button,
        {
          key: `files ${imageType}`,
          onClick: () =>
            void locator
              .get(MediaService)
              .getFromPhoneFiles()
              .then((file) =>
                navigation.navigateTo(
                  Routes.photoTagView,
                  new PhotoTagViewArguments({
                    jobId,
                    images: [],
                    file,
                    isCamera: false,
                    ...values,
                  }),
                ),
              )
              .catch(() => undefined),
        },
        `Import from Phone Files: ${imageType}`,
      ),
    ];
  });
  return h(Box, { sx: { display: 'flex', flexWrap: 'wrap', gap: 1, p: 2 } }, buttons);
}

const routes: RouteGenerator = (settings) =>
  settings.name === '/'
    ? { kind: 'standard', build: () => h(Menu) }
    : AppRouter.onGenerateRoute(settings);

async function fileFacts(path: string) {
  const fileService = locator.get(FileService);
  const blob = await fileService.readFile(path);
  const head = new Uint8Array(await blob.slice(0, 4).arrayBuffer());
  const jpeg = head[0] === 0xff && head[1] === 0xd8;
  let size: [number, number] | null = null;
  if (jpeg) {
    const bitmap = await createImageBitmap(blob);
    size = [bitmap.width, bitmap.height];
    bitmap.close();
  }
  return { size: blob.size, jpeg, dimensions: size, text: jpeg ? null : await blob.text() };
}

const api = {
  /** Empties the job files and the job's rows, and gives the job its status again. */
  async picturesReset(): Promise<void> {
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      await root.removeEntry(name, { recursive: true });
    }
    const database = locator.get(DatabaseService);
    for (const box of [database.photos, database.documents, database.jobStatus]) box.removeAll();
    database.jobStatus.put(JobStatus.init(jobId));
    await database.flush();
  },

  /** The job's rows and the files of its folder. */
  async picturesFacts() {
    const database = locator.get(DatabaseService);
    await database.flush();
    const rows = readJobRows(database, jobId);
    const folder = await locator.get(FileService).getJobDirectoryPath(jobId);
    const root = await navigator.storage.getDirectory();
    let handle = root;
    for (const part of folder.split('/').filter((each) => each !== '')) {
      handle = await handle.getDirectoryHandle(part);
    }
    const names: string[] = [];
    for await (const name of (handle as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    const files: Record<string, Awaited<ReturnType<typeof fileFacts>>> = {};
    for (const name of names.sort()) files[name] = await fileFacts(`${folder}/${name}`);
    return {
      photoRows: database.photos.getAll().filter((row) => row.jobId === jobId).length,
      documentRows: database.documents.getAll().filter((row) => row.jobId === jobId).length,
      photos: rows.photos?.jobDetails?.map((detail) => ({ ...detail })) ?? null,
      documents: rows.documents?.jobDetails?.map((detail) => ({ ...detail })) ?? null,
      docs: rows.jobStatus?.docs?.map((doc) => ({ ...doc })) ?? null,
      flags: jobStatusFlags.filter((flag) => rows.jobStatus?.[flag] === true),
      files,
    };
  },

  /**
   * Starts saving `count` made pictures into the job one after another, as quick camera shots do,
   * without waiting for them.
   */
  picturesStartSaving(count: number, width: number, height: number): void {
    const saver = new JobFileSaver(
      locator.get(DatabaseService),
      locator.get(FileService),
      getLogger(),
      undefined,
      () => undefined,
    );
    const selection = new PhotoTagSelection({
      imageType: 'Photos',
      isDocument: false,
      isSigned: false,
    });
    for (let index = 0; index < count; index++) {
      void makeJpeg(width, height, index).then((bytes) =>
        saver.save({
          jobId,
          selection,
          sources: [{ file: new File([bytes], `shot-${index}.jpg`), storedAs: 'jpeg' }],
          galleryCopy: false,
        }),
      );
    }
  },

  /** Base64 JPEGs of made pictures, for the file inputs. */
  async picturesMake(count: number, width: number, height: number): Promise<string[]> {
    const made: string[] = [];
    for (let index = 0; index < count; index++) {
      const bytes = new Uint8Array(await (await makeJpeg(width, height, index)).arrayBuffer());
      let binary = '';
      for (let at = 0; at < bytes.length; at += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      }
      made.push(btoa(binary));
    }
    return made;
  },
};

async function makeJpeg(width: number, height: number, seed: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = `hsl(${(seed * 47) % 360}, 60%, 45%)`;
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#ffffff';
  context.fillRect(width / 4, height / 4, width / 2, height / 2);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

export type PicturesApi = typeof api;

async function main(): Promise<void> {
  await setupLocator();
  setupBottomSheetUi();
  setupDialogUi();
  const database = locator.get(DatabaseService);
  if (readJobRows(database, jobId).jobStatus === null) {
    database.jobStatus.put(JobStatus.init(jobId));
    await database.flush();
  }
  Object.assign(window, api);
  createRoot(document.getElementById('root')!).render(
    h(
      ThemeProvider,
      { theme: createAppTheme() },
      h(CssBaseline),
      h(Navigator, { navigation: locator.get(NavigationService), onGenerateRoute: routes }),
    ),
  );
  (window as { testPageReady?: boolean }).testPageReady = true;
}

void main();
