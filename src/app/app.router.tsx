import type { ReactNode } from 'react';
import type { PageKind, RouteGenerator, RoutePage, RouteSettings } from '../platform/navigation';
import { LoginView } from '../ui/login/login_view';
import {
  CiyFormViewArguments,
  CosFormViewArguments,
  DocumentGalleryViewArguments,
  DpaFormViewArguments,
  InitialReferralViewArguments,
  JobCostDetailsViewArguments,
  LoginViewArguments,
  PhotoGalleryViewArguments,
  PhotoPreviewViewArguments,
  PhotoTagViewArguments,
  RouteArguments,
} from '../model/route_arguments';
import { lazyComponent } from './lazy_component';
import { Routes, type RouteName } from '../constants/routes';

// Each screen but sign-in is a chunk of its own, loaded when first opened.
// Start-up begins loading the home screen while the store opens (`preloadHomeView`).
const HomeView = lazyComponent(() =>
  import('../ui/home/home_view').then((module) => module.HomeView),
);

/** Starts loading the home screen's code; a failure shows when the screen is opened. */
export function preloadHomeView(): void {
  HomeView.preload().catch(() => {});
}

const JobDetailsView = lazyComponent(() =>
  import('../ui/job_details/job_details_view').then((module) => module.JobDetailsView),
);
const JobCostDetailsView = lazyComponent(() =>
  import('../ui/views/job_cost_details/job_cost_details_view').then(
    (module) => module.JobCostDetailsView,
  ),
);
const PhotoTagView = lazyComponent(() =>
  import('../ui/views/photo_tag/photo_tag_view').then((module) => module.PhotoTagView),
);
const PhotoGalleryView = lazyComponent(() =>
  import('../ui/views/photo_gallery/photo_gallery_view').then((module) => module.PhotoGalleryView),
);
const PhotoPreviewView = lazyComponent(() =>
  import('../ui/views/photo_preview/photo_preview_view').then((module) => module.PhotoPreviewView),
);
const InitialReferralView = lazyComponent(() =>
  import('../ui/views/initial_referral/initial_referral_view').then(
    (module) => module.InitialReferralView,
  ),
);
const DocumentGalleryView = lazyComponent(() =>
  import('../ui/views/document_gallery/document_gallery_view').then(
    (module) => module.DocumentGalleryView,
  ),
);
const CiyFormView = lazyComponent(() =>
  import('../ui/views/ciy_form/ciy_form_view').then((module) => module.CiyFormView),
);
const CosFormView = lazyComponent(() =>
  import('../ui/views/cos_form/cos_form_view').then((module) => module.CosFormView),
);
const DpaFormView = lazyComponent(() =>
  import('../ui/views/dpa_form/dpa_form_view').then((module) => module.DpaFormView),
);

type RecordClass<A extends RouteArguments> = (abstract new (...args: never[]) => A) & {
  readonly recordKind: string;
};

/** Makes a route's page from its arguments; throws when they are not what the screen needs. */
type ScreenRoute = (name: string, args: unknown) => RoutePage;

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'no arguments';
  if (value instanceof RouteArguments) return value.recordKind;
  return typeof value;
}

/** The screen is built with the values of its record, which must be given. */
export function withRecord<A extends RouteArguments>(
  record: RecordClass<A>,
  build: (args: A) => ReactNode,
  kind: PageKind = 'slide',
): ScreenRoute {
  return (name, args) => {
    if (!(args instanceof record)) {
      throw new Error(
        `The route "${name}" needs ${record.recordKind}, but was given ${kindOf(args)}.`,
      );
    }
    return { kind, build: () => build(args) };
  };
}

/** The screen takes no values from the route; any arguments are ignored. */
export function withoutRecord(build: () => ReactNode, kind: PageKind = 'slide'): ScreenRoute {
  return () => ({ kind, build });
}

/** The record may be left out; an empty one stands in for it. */
function withOptionalRecord<A extends RouteArguments>(
  record: (new () => A) & { readonly recordKind: string },
  build: (args: A) => ReactNode,
  kind: PageKind,
): ScreenRoute {
  const required = withRecord(record, build, kind);
  return (name, args) => required(name, args ?? new record());
}

/**
 * The screens built so far. A screen's issue adds its line here, for example
 * `[Routes.photoGalleryView]: withRecord(PhotoGalleryViewArguments, (a) => <PhotoGalleryView jobId={a.jobId} />)`.
 */
export const screenRoutes: Partial<Record<RouteName, ScreenRoute>> = {
  [Routes.loginView]: withOptionalRecord(LoginViewArguments, () => <LoginView />, 'standard'),
  [Routes.homeView]: withoutRecord(() => <HomeView />),
  [Routes.jobDetailsView]: withoutRecord(() => <JobDetailsView />),
  [Routes.photoTagView]: withRecord(PhotoTagViewArguments, (a) => (
    <PhotoTagView
      jobId={a.jobId}
      images={a.images ?? []}
      file={a.file}
      isSigned={a.isSigned}
      isCamera={a.isCamera}
      imageType={a.imageType}
      isDocument={a.isDocument}
    />
  )),
  [Routes.photoGalleryView]: withRecord(PhotoGalleryViewArguments, (a) => (
    <PhotoGalleryView jobId={a.jobId} />
  )),
  [Routes.photoPreviewView]: withRecord(PhotoPreviewViewArguments, (a) => (
    <PhotoPreviewView
      encodedText={a.encodedText}
      workflowStatusValue={a.workflowStatusValue}
      tag={a.tag}
      fileExtension={a.fileExtension}
    />
  )),
  [Routes.initialReferralView]: withRecord(InitialReferralViewArguments, (a) => (
    <InitialReferralView jobId={a.jobId} />
  )),
  [Routes.documentGalleryView]: withRecord(DocumentGalleryViewArguments, (a) => (
    <DocumentGalleryView jobId={a.jobId} docType={a.docType} />
  )),
  [Routes.ciyFormView]: withRecord(CiyFormViewArguments, (a) => (
    <CiyFormView job={a.job} isCalifornia={a.isCalifornia} />
  )),
  [Routes.cosFormView]: withRecord(CosFormViewArguments, (a) => <CosFormView job={a.job} />),
  [Routes.dpaFormView]: withRecord(DpaFormViewArguments, (a) => <DpaFormView job={a.job} />),
  [Routes.jobCostDetailsView]: withRecord(JobCostDetailsViewArguments, (a) => (
    <JobCostDetailsView jobCostDetailsJson={a.jobCostDetailsJson ?? ''} jobId={a.jobId} />
  )),
};

/** The route path of a name: what comes before any query or fragment. */
function pathOf(name: string): string {
  return name.split(/[?#]/, 1)[0] ?? '';
}

export class AppRouter {
  static readonly routes: readonly RouteName[] = Object.values(Routes);

  /** The navigator's route hook: the page of a known route name, or null. */
  static readonly onGenerateRoute: RouteGenerator = (settings: RouteSettings) => {
    const path = pathOf(settings.name);
    const name = AppRouter.routes.find((route) => route === path);
    const screen = name === undefined ? undefined : screenRoutes[name];
    return screen ? screen(path, settings.arguments) : null;
  };
}
