// Draws the navigation service: every page of the stack (covered ones stay mounted, inert, under
// the top one) and above them the open dialogs and sheets. Binds the phone's back button.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { Box } from '@mui/material';
import { bindBackButton } from './back_button';
import type {
  BackGuard,
  NavigationService,
  PageEntry,
  RouteGenerator,
  RouteSettings,
} from './navigation';

const edgeWidth = 20;
const enterMs = 300;

interface PageContext {
  readonly navigation: NavigationService;
  readonly page: PageEntry;
}

const CurrentPage = createContext<PageContext | null>(null);
const PageElement = createContext<(() => HTMLElement | null) | null>(null);

function useCurrentPage(): PageContext {
  const context = useContext(CurrentPage);
  if (!context) throw new Error('This screen is not on a page of the navigator.');
  return context;
}

/** The name and argument record of the route that built this screen. */
export function useRouteSettings(): RouteSettings {
  return useCurrentPage().page.settings;
}

/** Closes this screen's page as the back key would, when it is the current page. */
export function usePageBack(): () => void {
  const { navigation, page } = useCurrentPage();
  return () => void navigation.maybeBack(page.id);
}

/** Lets the screen hold the back key and the edge swipe: the page closes only when `guard` says so. */
export function useBackGuard(guard: BackGuard): void {
  const { navigation, page } = useCurrentPage();
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    navigation.setBackGuard(page.id, () => latest.current());
    return () => navigation.setBackGuard(page.id, null);
  }, [navigation, page.id]);
}

/**
 * The element of this screen's page, for a pop-up that a box of the screen would clip: placed
 * there, it stays within the page's landmark.
 */
export function usePageElement(): () => HTMLElement | null {
  const element = useContext(PageElement);
  if (!element) throw new Error('This screen is not on a page of the navigator.');
  return element;
}

/** Shows the navigator's pages; on its first render it hands the navigator the route table. */
export function Navigator(props: {
  navigation: NavigationService;
  onGenerateRoute: RouteGenerator;
}) {
  const { navigation } = props;
  useState(() => navigation.start(props.onGenerateRoute));
  useSyncExternalStore(navigation.subscribe, () => navigation.pages);
  const overlays = useSyncExternalStore(navigation.subscribe, () => navigation.overlays);
  useEffect(() => bindBackButton(() => void navigation.handleBackKey()), [navigation]);
  const pages = navigation.pages;
  return (
    <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {pages.map((page, index) => (
        <CurrentPage.Provider key={page.id} value={{ navigation, page }}>
          <PageView
            navigation={navigation}
            page={page}
            index={index}
            isTop={index === pages.length - 1}
          />
        </CurrentPage.Provider>
      ))}
      {overlays.map((overlay) => (
        <Box key={overlay.id} sx={{ display: 'contents' }}>
          {overlay.render()}
        </Box>
      ))}
    </Box>
  );
}

function PageView(props: {
  navigation: NavigationService;
  page: PageEntry;
  index: number;
  isTop: boolean;
}) {
  const { navigation, page, index, isTop } = props;
  const element = useRef<HTMLDivElement>(null);
  const pageElement = useCallback(() => element.current, []);
  const slides = page.page.kind === 'slide';

  useLayoutEffect(() => {
    if (index === 0) return;
    const frames = slides
      ? [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }]
      : [
          { opacity: 0, transform: 'translateY(8%)' },
          { opacity: 1, transform: 'translateY(0)' },
        ];
    element.current?.animate(frames, { duration: enterMs, easing: 'cubic-bezier(0.2, 0, 0, 1)' });
    // Only the page's arrival is animated, not later changes of its place in the stack.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const swipe = useEdgeSwipe(
    () => slides && isTop && index > 0 && !navigation.hasBackGuard(page.id),
    () => {
      if (navigation.pages.at(-1)?.id === page.id) navigation.back();
    },
  );

  return (
    <Box
      ref={element}
      component="main"
      inert={!isTop}
      aria-hidden={!isTop}
      data-route={page.settings.name}
      {...swipe}
      sx={{
        position: 'absolute',
        inset: 0,
        // Each page paints as one layer over the page below: a sticky bar or a map control of a
        // covered page (with its own z-index) never shows through the page on top.
        isolation: 'isolate',
        overflow: 'auto',
        bgcolor: 'background.default',
        touchAction: slides ? 'pan-y' : 'auto',
        boxShadow: index > 0 ? '-4px 0 16px rgba(0, 0, 0, 0.15)' : 'none',
      }}
    >
      <PageElement.Provider value={pageElement}>{page.page.build()}</PageElement.Provider>
    </Box>
  );
}

/** A drag that starts at the left edge moves the page with the finger; far or fast enough, it closes it. */
function useEdgeSwipe(canSwipe: () => boolean, onDismiss: () => void) {
  const drag = useRef<{
    pointerId: number;
    startX: number;
    startTime: number;
    moving: boolean;
  } | null>(null);
  return {
    onPointerDown(event: ReactPointerEvent<HTMLElement>) {
      if (event.clientX > edgeWidth || !canSwipe()) return;
      drag.current = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startTime: event.timeStamp,
        moving: false,
      };
    },
    onPointerMove(event: ReactPointerEvent<HTMLElement>) {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const distance = Math.max(0, event.clientX - current.startX);
      if (!current.moving && distance > 8) {
        current.moving = true;
        event.currentTarget.setPointerCapture(event.pointerId);
      }
      if (current.moving) event.currentTarget.style.transform = `translateX(${distance}px)`;
    },
    onPointerUp(event: ReactPointerEvent<HTMLElement>) {
      const current = drag.current;
      drag.current = null;
      if (!current?.moving) return;
      const page = event.currentTarget;
      const distance = Math.max(0, event.clientX - current.startX);
      const speed = distance / Math.max(1, event.timeStamp - current.startTime);
      if (distance > page.clientWidth / 3 || speed > 0.8) settle(page, page.clientWidth, onDismiss);
      else settle(page, 0);
    },
    onPointerCancel(event: ReactPointerEvent<HTMLElement>) {
      if (drag.current?.moving) settle(event.currentTarget, 0);
      drag.current = null;
    },
  };
}

/** Animates a dragged page from where the finger left it to `x`, then runs `then`. */
function settle(page: HTMLElement, x: number, then?: () => void): void {
  const from = page.style.transform || 'translateX(0)';
  page.style.transform = '';
  const animation = page.animate([{ transform: from }, { transform: `translateX(${x}px)` }], {
    duration: 200,
    easing: 'ease-out',
    fill: then ? 'forwards' : 'none',
  });
  if (then) animation.onfinish = then;
}
