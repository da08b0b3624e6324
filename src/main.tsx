import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { setupBottomSheetUi } from './app/app.bottomsheets';
import { setupDialogUi } from './app/app.dialogs';
import { setupLocator } from './app/app.locator';
import { createAppTheme } from './app/app_theme';
import { MyApp } from './app/my_app';
import { preloadHomeView } from './app/app.router';
import { lockPortrait } from './platform/orientation';
import { requestPersistentStorage } from './platform/persistent_storage';
import { registerServiceWorker } from './platform/service_worker';
import { StoreErrorView } from './ui/common/store_error_view';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  lockPortrait();
  registerServiceWorker();
  requestPersistentStorage();
  preloadHomeView();
  try {
    await setupLocator();
  } catch (error) {
    root.render(
      <ThemeProvider theme={createAppTheme()}>
        <CssBaseline />
        <StoreErrorView message={error instanceof Error ? error.message : String(error)} />
      </ThemeProvider>,
    );
    return;
  }
  setupBottomSheetUi();
  setupDialogUi();
  root.render(<MyApp />);
}

void main();
