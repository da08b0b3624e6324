// A PDF viewer on pdf.js: one page per swipe, each page drawn only while it is in or next to
// view, pinch to zoom the page shown. Document scripts never run; http(s) links open outside the
// app and any other link does nothing.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import { openOutside } from './external_link';
import { getFileSystem } from './files';
import { errorText } from './error_text';

type PdfJs = typeof import('pdfjs-dist');

/**
 * Holds the promise, not the loaded module, so that viewers opening at the same time share one
 * load and one worker.
 */
let pdfJs: Promise<PdfJs> | null = null;

// pdf.js and its worker are bundled with the app, so documents open offline; both load with the
// first document, not with the app.
function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= import('pdfjs-dist')
    .then((module) => {
      // The worker is set before the module is handed on, so a caller's `getDocument` finds it in
      // place.
      module.GlobalWorkerOptions.workerPort = new Worker(
        new URL('pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url),
        { type: 'module' },
      );
      return module;
    })
    .catch((error: unknown) => {
      // A failed load is forgotten, so the next document tries again; the rethrow still tells
      // those waiting on this attempt.
      pdfJs = null;
      throw error;
    });
  return pdfJs;
}

/** What the viewer reports, in words for the crew; the original failure is its cause. */
export class PdfViewError extends Error {
  override name = 'PdfViewError';
}

function documentError(error: unknown): PdfViewError {
  const name = error instanceof Error ? error.name : '';
  const text =
    name === 'InvalidPDFException'
      ? 'This file is not a PDF that can be opened.'
      : name === 'PasswordException'
        ? 'This PDF is locked with a password.'
        : `The PDF could not be opened: ${errorText(error)}`;
  return new PdfViewError(text, { cause: error });
}

export interface PdfViewerEvents {
  /** The viewer is on screen and starts loading. */
  onViewCreated(): void;
  /** The first page shown has been drawn. */
  onRender(pages: number): void;
  /** A swipe ended on another page (0-based). */
  onPageChanged(page: number, total: number): void;
  /** The document could not be opened. */
  onError(error: unknown): void;
  /** A page (0-based) could not be drawn. */
  onPageError(page: number, error: unknown): void;
  /** A link of the document was tapped. */
  onLinkHandler(uri: string): void;
}

export interface PdfViewerProps extends PdfViewerEvents {
  /** The file's absolute path in the app's files. */
  readonly path: string;
  /** The page (0-based) shown when the document opens. */
  readonly defaultPage: number;
  readonly height: number;
}

/**
 * Measured against the fitted size: 1 shows the whole page, 4 is four times that.
 */
const maxZoom = 4;
// Past this, a zoomed page is drawn no sharper: it keeps a page's canvas within phone memory.
const maxCanvasPixels = 4096 * 4096;

/**
 * The place of one link in CSS pixels from the page's top left corner, at the scale the page was
 * last drawn with.
 */
interface PageLink {
  readonly url: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Lays the pages side by side in a snapping scroller. The document and the scroller's width arrive
 * independently, and no page is laid out until both are known. `zoom` is the settled scale, and
 * changing it redraws the page; `pinchScale` is a CSS stretch on top of it while two fingers move,
 * so a pinch causes no redraw until it ends.
 */
export function PdfViewer(props: PdfViewerProps) {
  // The latest callbacks are read through this ref, so a parent passing new functions on each
  // render does not make the loading effect run again and reopen the document.
  const events = useRef<PdfViewerEvents>(props);
  useLayoutEffect(() => {
    events.current = props;
  });
  const scroller = useRef<HTMLDivElement>(null);
  const [pdf, setPdf] = useState<PDFDocumentProxy | null>(null);
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(props.defaultPage);
  const [zoom, setZoom] = useState(1);
  const [pinchScale, setPinchScale] = useState(1);
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);
  // A copy of `page` for the scroll code: the effect that scrolls to the page can read it without
  // depending on it, and so does not scroll again after each swipe.
  const pageRef = useRef(page);
  useLayoutEffect(() => {
    pageRef.current = page;
  }, [page]);
  // Neighbouring pages are drawn too, and whichever finishes first sets this, so `onRender` is
  // reported once while the viewer stays mounted.
  const rendered = useRef(false);

  useEffect(() => {
    events.current.onViewCreated();
    let live = true;
    let opened: PDFDocumentProxy | null = null;
    let destroy: (() => Promise<void>) | null = null;
    (async () => {
      const [module, bytes] = await Promise.all([
        loadPdfJs(),
        getFileSystem()
          .readFile(props.path)
          .catch((error: unknown) => {
            // Already worded for the crew, so the handler below passes it on as it is instead of
            // giving it to `documentError`.
            throw new PdfViewError('The file is not on this phone.', { cause: error });
          }),
      ]);
      if (!live) return;
      // pdf.js takes over the buffer it is given; these bytes were read for it alone.
      const task = module.getDocument({ data: bytes, isEvalSupported: false, enableXfa: false });
      // Set before the wait, so that closing the viewer while the document is still loading can
      // end the task.
      destroy = () => task.destroy();
      opened = await task.promise;
      if (live) setPdf(opened);
    })().catch((error: unknown) => {
      if (live)
        events.current.onError(error instanceof PdfViewError ? error : documentError(error));
    });
    // `live` is cleared first, so a rejection caused by the teardown is not reported. An opened
    // document is destroyed itself; otherwise the loading task is, if one was started.
    return () => {
      live = false;
      void (opened?.destroy() ?? destroy?.());
    };
  }, [props.path]);

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    // Observing also reports the initial size, which is how `width` leaves 0; a later rotation or
    // resize comes the same way and scrolls back to the current page.
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Opens on the starting page once the pages are laid out.
  useEffect(() => {
    const element = scroller.current;
    if (element === null || pdf === null || width === 0) return;
    element.scrollTo({ left: pageRef.current * width, behavior: 'instant' });
  }, [pdf, width]);

  const onScrollEnd = () => {
    const element = scroller.current;
    if (element === null || pdf === null || width === 0) return;
    // Rounds to the nearest page: with a width of 400, a `scrollLeft` of 790 gives 1.975, so page
    // 2. The scroll made when the document opens lands on the current page and is not reported.
    const shown = Math.round(element.scrollLeft / width);
    if (shown === pageRef.current) return;
    setPage(shown);
    // The new page starts fitted, and the one left behind falls back to 1, as `zoom` goes to the
    // current page alone.
    setZoom(1);
    events.current.onPageChanged(shown, pdf.numPages);
  };

  const distance = (event: ReactTouchEvent) => {
    const [a, b] = [event.touches[0]!, event.touches[1]!];
    return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
  };
  const onTouchStart = (event: ReactTouchEvent) => {
    if (event.touches.length === 2) pinch.current = { distance: distance(event), zoom };
  };
  const onTouchMove = (event: ReactTouchEvent) => {
    const start = pinch.current;
    if (start === null || event.touches.length !== 2 || start.distance === 0) return;
    // Works from the zoom and finger distance at the start of the pinch, so steps do not add up.
    // From zoom 2, fingers going from 100 to 150 pixels apart give 3, shown as a stretch of 1.5;
    // at the end 2 × 1.5 settles as zoom 3.
    const next = Math.min(maxZoom, Math.max(1, (start.zoom * distance(event)) / start.distance));
    setPinchScale(next / zoom);
  };
  const onTouchEnd = () => {
    // Lifting two fingers can send two events. The first settles the zoom and clears the pinch, so
    // the second must not apply the scale again.
    if (pinch.current === null) return;
    pinch.current = null;
    setZoom((current) => Math.min(maxZoom, Math.max(1, current * pinchScale)));
    setPinchScale(1);
  };

  const pageCount = pdf?.numPages ?? 0;
  return (
    <div
      ref={scroller}
      data-testid="pdf-viewer"
      onScrollEnd={onScrollEnd}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      style={{
        display: 'flex',
        height: props.height,
        overflowX: pinchScale === 1 ? 'auto' : 'hidden',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        // The viewer zooms a page itself; the browser's own pinch would scale the whole app.
        touchAction: 'pan-x pan-y',
        background: '#e8e8e8',
      }}
    >
      {pdf !== null &&
        width > 0 &&
        Array.from({ length: pageCount }, (_, index) => (
          <PdfPage
            key={index}
            pdf={pdf}
            index={index}
            width={width}
            height={props.height}
            zoom={index === page ? zoom : 1}
            pinchScale={index === page ? pinchScale : 1}
            near={Math.abs(index - page) <= 1}
            onDrawn={() => {
              if (rendered.current) return;
              rendered.current = true;
              events.current.onRender(pageCount);
            }}
            onError={(error) => events.current.onPageError(index, error)}
            onLink={(url) => {
              events.current.onLinkHandler(url);
              openOutside(url);
            }}
          />
        ))}
    </div>
  );
}

interface PdfPageProps {
  readonly pdf: PDFDocumentProxy;
  readonly index: number;
  readonly width: number;
  readonly height: number;
  readonly zoom: number;
  readonly pinchScale: number;
  /** On the page shown or next to it: drawn even before it scrolls into view. */
  readonly near: boolean;
  readonly onDrawn: () => void;
  readonly onError: (error: unknown) => void;
  readonly onLink: (url: string) => void;
}

/**
 * Keeps its place in the row whether drawn or not. The canvas is filled while the page is visible
 * or near and emptied afterwards, but `size` stays, so the layout holds.
 */
function PdfPage(props: PdfPageProps) {
  const slot = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [inView, setInView] = useState(false);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [links, setLinks] = useState<readonly PageLink[]>([]);
  const callbacks = useRef(props);
  useLayoutEffect(() => {
    callbacks.current = props;
  });
  const { pdf, index, width, height, zoom } = props;
  const visible = inView || props.near;

  useEffect(() => {
    const element = slot.current;
    if (element === null) return;
    // The root is the slot's parent, the viewer's scroller, so the slot must remain its direct
    // child.
    const observer = new IntersectionObserver(
      (entries) => setInView(entries.some((entry) => entry.isIntersecting)),
      { root: element.parentElement, threshold: 0 },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const target = canvas.current;
    if (!visible || target === null) return;
    let live = true;
    let cancel: (() => void) | null = null;
    let pdfPage: PDFPageProxy | null = null;
    (async () => {
      // pdf.js counts pages from 1, `index` from 0.
      pdfPage = await pdf.getPage(index + 1);
      if (!live) return;
      const natural = pdfPage.getViewport({ scale: 1 });
      // Fitted to both the width and the height of the viewer, then zoomed.
      const fit = Math.min(width / natural.width, height / natural.height) * zoom;
      const viewport = pdfPage.getViewport({ scale: fit });
      const wanted = window.devicePixelRatio || 1;
      // Limits canvas pixels, not the size on screen. A viewport of 1600 × 2400 on a screen of
      // ratio 3 gets about 2.09, a canvas of 3344 × 5016, just under the limit.
      const ratio = Math.min(
        wanted,
        Math.sqrt(maxCanvasPixels / (viewport.width * viewport.height)),
      );
      target.width = Math.floor(viewport.width * ratio);
      target.height = Math.floor(viewport.height * ratio);
      setSize({ width: viewport.width, height: viewport.height });
      const task = pdfPage.render({
        canvas: target,
        viewport,
        transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
      });
      // Kept before the wait, so the cleanup can stop a drawing under way. That rejects the task
      // with a `RenderingCancelledException`, which the handler below ignores.
      cancel = () => task.cancel();
      await task.promise;
      if (!live) return;
      callbacks.current.onDrawn();
      // Links come after the drawing is reported; if reading them fails, the page still counts as
      // drawn, yet its error is reported as well.
      const annotations = (await pdfPage.getAnnotations({ intent: 'display' })) as {
        subtype?: string;
        url?: string;
        rect?: number[];
      }[];
      if (!live) return;
      setLinks(
        annotations.flatMap((annotation) => {
          // Links without a `url`, such as jumps within the document, get no tappable area.
          if (annotation.subtype !== 'Link' || !annotation.url || annotation.rect?.length !== 4) {
            return [];
          }
          // PDF coordinates run upwards from the bottom, so the corners come back flipped. At
          // scale 0.5 on a page 800 high, [100, 700, 200, 720] becomes x 50 to 100 and y 50 to 40,
          // hence the minimum and absolute values: top 40, height 10.
          const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(annotation.rect);
          return [
            {
              url: annotation.url,
              left: Math.min(x1!, x2!),
              top: Math.min(y1!, y2!),
              width: Math.abs(x2! - x1!),
              height: Math.abs(y2! - y1!),
            },
          ];
        }),
      );
    })().catch((error: unknown) => {
      if (live && !(error instanceof Error && error.name === 'RenderingCancelledException')) {
        callbacks.current.onError(
          new PdfViewError('This page could not be drawn.', { cause: error }),
        );
      }
    });
    return () => {
      live = false;
      cancel?.();
      pdfPage?.cleanup();
      // A page out of view gives its pixels back.
      target.width = 0;
      target.height = 0;
    };
  }, [visible, pdf, index, width, height, zoom]);

  // A zoomed page scrolls inside its slot and is aligned to the start, because the left and top
  // overflow of a centred page could not be scrolled to.
  const zoomed = zoom > 1 || props.pinchScale !== 1;
  return (
    <div
      ref={slot}
      data-testid="pdf-page"
      data-page={index}
      style={{
        flex: '0 0 100%',
        height,
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
        overflow: zoomed ? 'auto' : 'hidden',
        display: 'grid',
        placeItems: zoomed ? 'start' : 'center',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: size?.width,
          height: size?.height,
          transform: props.pinchScale === 1 ? undefined : `scale(${props.pinchScale})`,
          transformOrigin: 'center',
          background: 'white',
        }}
      >
        <canvas
          ref={canvas}
          width={0}
          height={0}
          aria-label={`Page ${index + 1}`}
          style={{ display: 'block', width: size?.width, height: size?.height }}
        />
        {links.map((link, at) => (
          <a
            key={at}
            href={link.url}
            aria-label={link.url}
            onClick={(event) => {
              // Stops the browser from following the `href` in place of the app; the viewer's
              // handler opens the link instead.
              event.preventDefault();
              callbacks.current.onLink(link.url);
            }}
            style={{
              position: 'absolute',
              left: link.left,
              top: link.top,
              width: link.width,
              height: link.height,
            }}
          />
        ))}
      </div>
    </div>
  );
}
