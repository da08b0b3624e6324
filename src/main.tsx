import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { setupBottomSheetUi } from './app/app.bottomsheets';
import { setupDialogUi } from './app/app.dialogs';
import { locator, setupLocator } from './app/app.locator';
import { createAppTheme } from './ui/common/app_theme';
import { MyApp } from './app/my_app';
import { preloadHomeView } from './app/app.router';
import { lockPortrait } from './platform/orientation';
import { preloadImage } from './platform/preload';
import { requestPersistentStorage } from './platform/persistent_storage';
import { getSecureStorage } from './platform/secure_storage';
import { DatabaseService } from './services/database_service';
import { FileService } from './services/file_service';
import { deleteUnnamedJobFiles } from './services/job_files_cleanup';
import { OverlappingWork } from './services/overlapping_work';
import { finishSignOut } from './services/sign_out';
import { backgroundImageSrc } from './ui/common/authentication_layout';
import { StoreErrorView } from './ui/common/store_error_view';
import { getLogger } from './utils/logger';
import { errorText } from './platform/error_text';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  lockPortrait();
  // The service worker's code is a chunk of its own, shared with the update prompt.
  void import('./platform/service_worker').then((module) => module.registerServiceWorker());
  requestPersistentStorage();
  // The sign-in background is asked for while the store opens, ahead of the home screen's code.
  preloadImage(backgroundImageSrc());
  preloadHomeView();
  try {
    await setupLocator();
  } catch (error) {
    root.render(
      <ThemeProvider theme={createAppTheme()}>
        <CssBaseline />
        <StoreErrorView message={errorText(error)} />
      </ThemeProvider>,
    );
    return;
  }
  // The job files of the download the store names; what a killed download or swap left goes.
  const fileService = locator.get(FileService);
  const database = locator.get(DatabaseService);
  const logger = getLogger();
  fileService.useGeneration(database.jobFilesGeneration);
  // A sign-out cut short is finished before any screen can show what it was removing.
  if (database.signOutPending) {
    await finishSignOut(database, getSecureStorage(), fileService).catch((error: unknown) =>
      logger.error('The sign-out did not finish', error),
    );
  }
  fileService
    .deleteStaleGenerations()
    .catch((error: unknown) => logger.error('Former job files remain', error));
  deleteUnnamedJobFiles(database, fileService, logger, locator.get(OverlappingWork)).catch(
    (error: unknown) => logger.error('Job files that no row names remain', error),
  );
  setupBottomSheetUi();
  setupDialogUi();
  root.render(<MyApp />);
}

void main();
