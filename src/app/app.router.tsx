import { lazy, Suspense, type ReactNode } from 'react';
import type { PageKind, RouteGenerator, RoutePage, RouteSettings } from '../platform/navigation';
import { JobDetailsView } from '../ui/job_details/job_details_view';
import { LoginView } from '../ui/login/login_view';
import { PhotoTagView } from '../ui/views/photo_tag/photo_tag_view';
import { DocumentGalleryView } from '../ui/views/document_gallery/document_gallery_view';
import { InitialReferralView } from '../ui/views/initial_referral/initial_referral_view';
import { PhotoGalleryView } from '../ui/views/photo_gallery/photo_gallery_view';
import { PhotoPreviewView } from '../ui/views/photo_preview/photo_preview_view';
import {
  DocumentGalleryViewArguments,
  InitialReferralViewArguments,
  LoginViewArguments,
  PhotoGalleryViewArguments,
  PhotoPreviewViewArguments,
  PhotoTagViewArguments,
  RouteArguments,
} from './route_arguments';
import { Routes, type RouteName } from './routes';

// The home screen's code is a chunk of its own, so the sign-in screen does not wait for it;
// start-up begins loading it while the store opens (`preloadHomeView`).
const loadHomeView = () => import('../ui/home/home_view');
const HomeView = lazy(() => loadHomeView().then((module) => ({ default: module.HomeView })));

/** Starts loading the home screen's code; a failure shows when the screen is opened. */
export function preloadHomeView(): void {
  loadHomeView().catch(() => {});
}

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
  [Routes.homeView]: withoutRecord(() => (
    <Suspense fallback={null}>
      <HomeView />
    </Suspense>
  )),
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
