// The job details screen over a store in memory that the test writes into while the screen is
// open; every operation the screen's controls call is recorded instead of run.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { setupBottomSheetUi } from '../../src/app/app.bottomsheets';
import { setupDialogUi } from '../../src/app/app.dialogs';
import { locator, setupLocator } from '../../src/app/app.locator';
import { AppRouter } from '../../src/app/app.router';
import { createAppTheme } from '../../src/ui/common/app_theme';
import { JobDetailArguments } from '../../src/model/route_arguments';
import { Routes } from '../../src/constants/routes';
import { Documents } from '../../src/entities/documents';
import { JobStatus } from '../../src/entities/job_status';
import { Photos } from '../../src/entities/photos';
import { Referral } from '../../src/entities/referral';
import { Coordinates } from '../../src/model/coordinates';
import { PhotoDetail } from '../../src/model/photo_detail';
import { CustomerContacted, SiteInspected, WorkflowStatus } from '../../src/model/workflow_status';
import { NavigationService, type RouteGenerator } from '../../src/platform/navigation';
import { Navigator } from '../../src/platform/navigator';
import { MemoryBackend } from '../../src/platform/object_store/memory_backend';
import { DatabaseService } from '../../src/services/database_service';
import { JobDetailsViewModel } from '../../src/ui/job_details/job_details_viewmodel';

const operations = [
  'onPressUpload',
  'onInitialReferral',
  'showChooseArborist',
  'showCustomerContacted',
  'showSiteInspected',
  'onTakePhoto',
  'onViewPhotos',
  'onTapCiy',
  'onTapProposal',
  'onTapDPA',
  'onTapCOS',
  'onTapOther',
  'goToJobCostDetails',
  'showTargetStartDate',
  'showActualStartDate',
  'showTargetCompletionDate',
  'showActualCompletionDate',
  'showJobNotSold',
] as const;

const calls: string[] = [];
/** The addresses handed to the phone (tel:, geo:), in order. */
const addresses: string[] = [];
document.addEventListener(
  'click',
  (event) => {
    if (event.target instanceof HTMLAnchorElement) addresses.push(event.target.href);
  },
  true,
);
const prototype = JobDetailsViewModel.prototype as unknown as Record<
  string,
  (...args: unknown[]) => Promise<void>
>;
for (const name of operations) {
  prototype[name] = (...args: unknown[]) => {
    calls.push(args.length > 0 ? `${name}(${JSON.stringify(args)})` : name);
    return Promise.resolve();
  };
}

export interface PageJob {
  jobId: string;
  clientName: string;
  referralSourceContact?: string;
  clientState?: string;
  customerContacted?: boolean;
  siteInspected?: boolean;
  /** The default stands in St. Charles County; null: the job came without coordinates. */
  coordinates?: { latitude: string | null; longitude: string | null } | null;
}

function db(): DatabaseService {
  return locator.get(DatabaseService);
}

const api = {
  calls,
  addresses,
  putJob(job: PageJob): void {
    db().referral.put(
      new Referral({
        jobId: job.jobId,
        clientName: job.clientName,
        referralSourceContact: job.referralSourceContact ?? 'Acme Mutual',
        clientState: job.clientState ?? 'MO',
        clientPhoneC: '+1 (314) 555-0101',
        clientAddressLine1: '12 Elm St',
        clientCity: 'Salem',
        zipcode: '63385',
        coordinates:
          job.coordinates === null
            ? null
            : new Coordinates(job.coordinates ?? { latitude: '38.81', longitude: '-90.70' }),
        workflowStatus: new WorkflowStatus({
          customerContacted: job.customerContacted
            ? new CustomerContacted({ customerContactedDate: '12/18/2026' })
            : null,
          siteInspected: job.siteInspected
            ? new SiteInspected({ siteInspectedDates: '12/19/2026' })
            : null,
        }),
      }),
    );
    db().jobStatus.put(JobStatus.init(job.jobId));
  },
  /** Replaces the job's photos row with `count` photos, then puts its status, as a save does. */
  putPhotos(jobId: string, count: number): void {
    const row =
      db()
        .photos.getAll()
        .find((photos) => photos.jobId === jobId) ?? new Photos({ jobId });
    row.jobDetails = Array.from(
      { length: count },
      (_, index) => new PhotoDetail({ docType: 'Photos', fileName: `${index}.jpg` }),
    );
    db().photos.put(row);
    api.touchStatus(jobId);
  },
  putDocuments(jobId: string, kinds: string[]): void {
    const row =
      db()
        .documents.getAll()
        .find((documents) => documents.jobId === jobId) ?? new Documents({ jobId });
    row.jobDetails = kinds.map(
      (kind) => new PhotoDetail({ docType: 'Documents', workFlowStatusValue: kind }),
    );
    db().documents.put(row);
    api.touchStatus(jobId);
  },
  touchStatus(jobId: string): void {
    const status = db()
      .jobStatus.getAll()
      .find((row) => row.jobId === jobId)!;
    status.isJobChanged = true;
    db().jobStatus.put(status);
  },
  open(jobId: string): void {
    void locator
      .get(NavigationService)
      .navigateTo(Routes.jobDetailsView, new JobDetailArguments({ jobId }));
  },
};

const table: RouteGenerator = (settings) =>
  settings.name === '/'
    ? { kind: 'standard', build: () => h('p', null, 'Start') }
    : AppRouter.onGenerateRoute(settings);

await setupLocator(() => DatabaseService.create(new MemoryBackend()));
setupBottomSheetUi();
setupDialogUi();
createRoot(document.getElementById('root')!).render(
  h(
    ThemeProvider,
    { theme: createAppTheme() },
    h(CssBaseline),
    h(Navigator, { navigation: locator.get(NavigationService), onGenerateRoute: table }),
  ),
);
Object.assign(window, { jobDetailsPage: api, testPageReady: true });
