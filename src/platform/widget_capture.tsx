// Screen components captured as a PNG: laid out off screen at the screen's width, as tall as they
// are, and painted once their fonts and pictures are ready.
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { toBlob } from 'html-to-image';

interface CaptureRequest {
  readonly node: ReactNode;
  readonly resolve: (bytes: Uint8Array) => void;
  readonly reject: (error: unknown) => void;
}

/** Hands components to the capture host that the screen shows; one capture at a time. */
export class WidgetCaptureController {
  private _request: CaptureRequest | null = null;
  private readonly _listeners = new Set<() => void>();

  get request(): CaptureRequest | null {
    return this._request;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** The PNG bytes of `node` painted at the device's pixel ratio. */
  captureFromWidget(node: ReactNode): Promise<Uint8Array> {
    if (this._request !== null) return Promise.reject(new Error('A capture is already running.'));
    return new Promise<Uint8Array>((resolve, reject) => {
      this._set({ node, resolve, reject });
    });
  }

  /** Ends the running capture with its result. */
  finish(request: CaptureRequest, result: Uint8Array | Error): void {
    if (this._request !== request) return;
    this._set(null);
    if (result instanceof Error) request.reject(result);
    else request.resolve(result);
  }

  private _set(request: CaptureRequest | null): void {
    this._request = request;
    for (const listener of [...this._listeners]) listener();
  }
}

async function paint(element: HTMLElement): Promise<Uint8Array> {
  await document.fonts.ready;
  await Promise.all(
    [...element.querySelectorAll('img')].map((image) => image.decode().catch(() => undefined)),
  );
  const blob = await toBlob(element, {
    pixelRatio: Math.max(window.devicePixelRatio || 1, 1),
    backgroundColor: '#FFFFFF',
    width: element.offsetWidth,
    height: element.scrollHeight,
  });
  if (blob === null) throw new Error('The form could not be painted.');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Where a screen's captures are laid out: outside the visible page, inside the app's theme. */
export function WidgetCaptureHost(props: { controller: WidgetCaptureController }) {
  const { controller } = props;
  const request = useSyncExternalStore(controller.subscribe, () => controller.request);
  const target = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = target.current;
    if (request === null || element === null) return;
    paint(element).then(
      (bytes) => controller.finish(request, bytes),
      (error: unknown) =>
        controller.finish(request, error instanceof Error ? error : new Error(String(error))),
    );
    return () => controller.finish(request, new Error('The screen closed during the capture.'));
  }, [controller, request]);

  if (request === null) return null;
  const width = window.innerWidth;
  return createPortal(
    <div
      aria-hidden
      style={{ position: 'fixed', top: 0, left: -2 * width, width, pointerEvents: 'none' }}
    >
      <div ref={target} data-testid="capture-target" style={{ width, background: '#FFFFFF' }}>
        {request.node}
      </div>
    </div>,
    document.body,
  );
}
