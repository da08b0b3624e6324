// The app's camera sheet, tag screen and photo-library picker over the app's own store and job
// files, opened for a job the way the job's menus open them. Facts cross to the test as JSON.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { Box, Button, CssBaseline, ThemeProvider } from '@mui/material';
import { BottomSheetType, setupBottomSheetUi } from '../../src/app/app.bottomsheets';
import { setupDialogUi } from '../../src/app/app.dialogs';
import { locator, setupLocator } from '../../src/app/app.locator';
import { AppRouter } from '../../src/app/app.router';
import { createAppTheme } from '../../src/ui/common/app_theme';
import { PhotoTagViewArguments } from '../../src/model/route_arguments';
import { Routes } from '../../src/constants/routes';
import type { CameraData } from '../../src/model/screen_models';
import { BottomSheetService } from '../../src/platform/bottom_sheet_service';
import { NavigationService, type RouteGenerator } from '../../src/platform/navigation';
import { Navigator } from '../../src/platform/navigator';
import { AssetService } from '../../src/services/asset_service';
import { DatabaseService } from '../../src/services/database_service';
import { FileService } from '../../src/services/file_service';
import { MediaService } from '../../src/services/media_service';
import { OverlappingWork } from '../../src/services/overlapping_work';
import { openGalleryPicker } from '../../src/ui/pickers/open_gallery_picker';
import { ensureJobStatus, jobFilesApi, jobId } from './job_files';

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
            void openGalleryPicker(
              { assets: locator.get(AssetService), navigation },
              jobId,
              values,
            ).catch(() => undefined),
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

const api = {
  ...jobFilesApi(
    () => locator.get(DatabaseService),
    () => locator.get(FileService),
    () => locator.get(OverlappingWork),
  ),

  /** Opens the tag screen with given pictures, as photos taken with the camera. */
  picturesOpenTagScreen(base64s: string[]): void {
    const images = base64s.map(
      (base64, index) =>
        new File([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], `given-${index}.jpg`),
    );
    void locator.get(NavigationService).navigateTo(
      Routes.photoTagView,
      new PhotoTagViewArguments({
        jobId,
        images,
        isCamera: true,
        imageType: 'Photos',
        isDocument: false,
        isSigned: false,
      }),
    );
  },
};

export type PicturesApi = typeof api;

async function main(): Promise<void> {
  await setupLocator();
  setupBottomSheetUi();
  setupDialogUi();
  await ensureJobStatus(locator.get(DatabaseService));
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
