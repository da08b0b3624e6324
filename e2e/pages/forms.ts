// The app's own start-up, store, services and route table on this page, and a download from the
// local QOB, so that the browser tests can open the form screens by their routes with a
// downloaded job's record, as the job details screen does.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { QobApi } from '../../src/api/qob_api';
import { setupBottomSheetUi } from '../../src/app/app.bottomsheets';
import { setupDialogUi } from '../../src/app/app.dialogs';
import { locator, setupLocator } from '../../src/app/app.locator';
import { AppRouter } from '../../src/app/app.router';
import { createAppTheme } from '../../src/ui/common/app_theme';
import {
  CiyFormViewArguments,
  CosFormViewArguments,
  DpaFormViewArguments,
} from '../../src/model/route_arguments';
import { Routes } from '../../src/constants/routes';
import { LoginPayload } from '../../src/model/api_models';
import { Referral } from '../../src/model/referral';
import { NavigationService, type RouteGenerator } from '../../src/platform/navigation';
import { Navigator } from '../../src/platform/navigator';
import { ApiService } from '../../src/services/api_service';
import { DatabaseService } from '../../src/services/database_service';
import { FileService } from '../../src/services/file_service';
import { LoginService } from '../../src/services/login_service';
import { HomeViewModel } from '../../src/ui/home/home_viewmodel';
import { getLogger } from '../../src/utils/logger';

type FormRoute = typeof Routes.ciyFormView | typeof Routes.cosFormView | typeof Routes.dpaFormView;

await setupLocator();
setupBottomSheetUi();
setupDialogUi();

const api = {
  /** Signs in and runs the home screen's download against the QOB at `qobUrl`. */
  async download(qobUrl: string, userName: string, password: string): Promise<void> {
    const files = locator.get(FileService);
    await new LoginService(new QobApi(getLogger(), files, { baseUrl: qobUrl })).loginUser(
      new LoginPayload(userName, password),
    );
    const home = new HomeViewModel({ apiService: new ApiService(files, { baseUrl: qobUrl }) });
    await home.getData();
    home.dispose();
  },

  jobIds(): string[] {
    return locator
      .get(DatabaseService)
      .referral.getAll()
      .map((job) => job.jobId ?? '');
  },

  /** Opens a form with the stored job in the server's form, with some of its fields changed. */
  openForm(route: FormRoute, jobId: string, changes: Partial<Referral> = {}): void {
    const stored = locator
      .get(DatabaseService)
      .referral.getAll()
      .find((job) => job.jobId === jobId);
    if (stored === undefined) throw new Error(`No job ${jobId} is stored.`);
    const job = Object.assign(Referral.fromEntity(stored), changes);
    const args =
      route === Routes.ciyFormView
        ? new CiyFormViewArguments({ job, isCalifornia: job.clientState === 'CA' })
        : route === Routes.cosFormView
          ? new CosFormViewArguments({ job })
          : new DpaFormViewArguments({ job });
    void locator.get(NavigationService).navigateTo(route, args);
  },

  flush(): Promise<void> {
    return locator.get(DatabaseService).flush();
  },
};

Object.assign(window, { formsTest: api });

const table: RouteGenerator = (settings) =>
  settings.name === '/'
    ? { kind: 'standard', build: () => h('main', { 'data-testid': 'start' }) }
    : AppRouter.onGenerateRoute(settings);

createRoot(document.getElementById('root')!).render(
  h(
    ThemeProvider,
    { theme: createAppTheme() },
    h(CssBaseline),
    h(Navigator, { navigation: locator.get(NavigationService), onGenerateRoute: table }),
  ),
);
(window as { testPageReady?: boolean }).testPageReady = true;
