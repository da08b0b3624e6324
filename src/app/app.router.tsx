import { useEffect, useState, type ReactNode } from 'react';
import type { PageKind, RouteGenerator, RoutePage, RouteSettings } from '../platform/navigation';
import { LoginView } from '../ui/login/login_view';
import { LoginViewArguments, RouteArguments } from './route_arguments';
import { Routes, type RouteName } from './routes';

// The home screen's code is a chunk of its own, so the sign-in screen does not wait for it;
// start-up begins loading it while the store opens (`preloadHomeView`).
type HomeModule = typeof import('../ui/home/home_view');
let homeModule: HomeModule | null = null;
const loadHomeView = () => import('../ui/home/home_view').then((module) => (homeModule = module));

/** Starts loading the home screen's code; a failure shows when the screen is opened. */
export function preloadHomeView(): void {
  loadHomeView().catch(() => {});
}

/**
 * The home screen, at once when its code has loaded, as it has after a start-up; else as soon
 * as it loads (not through a suspense boundary, which React reveals no sooner than its interval).
 */
function HomeRoute() {
  const [loaded, setLoaded] = useState(homeModule);
  useEffect(() => {
    if (loaded !== null) return;
    loadHomeView().then(setLoaded, (error: unknown) =>
      setLoaded(() => {
        throw error;
      }),
    );
  }, [loaded]);
  return loaded === null ? null : <loaded.HomeView />;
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
  [Routes.homeView]: withoutRecord(() => <HomeRoute />),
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
