// The app's one navigator: an in-memory stack of pages by route name, and above them the open
// dialogs and sheets. Covered pages stay in the stack, so their screens keep their state.
import type { ReactNode } from 'react';

/** `standard`: the usual page; `slide`: slides in from the right, a swipe from the left edge closes it. */
export type PageKind = 'standard' | 'slide';

export interface RouteSettings {
  readonly name: string;
  readonly arguments: unknown;
}

export interface RoutePage {
  readonly kind: PageKind;
  readonly build: () => ReactNode;
}

/** The route table: the page of a route, or null for a name it does not know. */
export type RouteGenerator = (settings: RouteSettings) => RoutePage | null;

/** Asked before the back key or a swipe closes a page; false keeps the page. */
export type BackGuard = () => boolean | Promise<boolean>;

export interface PageEntry {
  readonly id: number;
  readonly settings: RouteSettings;
  readonly page: RoutePage;
}

export interface OverlayEntry {
  readonly id: number;
  readonly render: () => ReactNode;
}

/** What a dialog or sheet answers: which button, and what it hands back. */
export interface OverlayResponse<D = unknown> {
  readonly confirmed: boolean;
  readonly data: D | null;
}

export interface OverlayHandle<R> {
  /** The answer the overlay was closed with; null when it was dismissed. */
  readonly result: Promise<R | null>;
  close(result?: R | null): void;
}

interface Completer {
  complete(result: unknown): void;
}

export class NavigationService {
  private readonly _listeners = new Set<() => void>();
  private _generate: RouteGenerator | null = null;
  private _pages: PageEntry[] = [];
  private _overlays: (OverlayEntry & Completer & { closableByBack: boolean })[] = [];
  private readonly _pageCompleters = new Map<number, Completer>();
  private readonly _guards = new Map<number, BackGuard>();
  private _nextId = 1;

  get pages(): readonly PageEntry[] {
    return this._pages;
  }

  get overlays(): readonly OverlayEntry[] {
    return this._overlays;
  }

  get currentRoute(): string | null {
    return this._pages.at(-1)?.settings.name ?? null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Takes the route table and shows the default route "/"; later calls change nothing. */
  start(generate: RouteGenerator): void {
    if (this._generate) return;
    this._generate = generate;
    this._pages = [this._makePage('/', null)];
    this._notify();
  }

  /** Opens a page above the current one; resolves with its result when it closes. */
  navigateTo<T = unknown>(name: string, args: unknown = null): Promise<T | null> {
    return this._open<T>(name, args, (page) => [...this._pages, page]);
  }

  /** Puts a page in place of the current one, which closes with no result. */
  replaceWith<T = unknown>(name: string, args: unknown = null): Promise<T | null> {
    const replaced = this._pages.at(-1);
    const result = this._open<T>(name, args, (page) => [...this._pages.slice(0, -1), page]);
    if (replaced && this._pages.at(-1) !== replaced) this._finishPage(replaced.id, null);
    return result;
  }

  /** Closes the current page with `result`; the first page is never closed (false then). */
  back(result: unknown = null): boolean {
    const top = this._pages.at(-1);
    if (!top || this._pages.length === 1) return false;
    this._pages = this._pages.slice(0, -1);
    this._finishPage(top.id, result);
    this._notify();
    return true;
  }

  /** Closes page `pageId` when it is still the current one and its guard agrees. */
  async maybeBack(pageId: number): Promise<boolean> {
    const guard = this._guards.get(pageId);
    if (guard && !(await guard())) return false;
    return this._pages.at(-1)?.id === pageId && this.back();
  }

  /** The phone's back key: closes the top dialog or sheet if there is one, else the top page. */
  async handleBackKey(): Promise<void> {
    const overlay = this._overlays.at(-1);
    if (overlay) {
      if (overlay.closableByBack) this._closeOverlay(overlay.id, null);
      return;
    }
    const top = this._pages.at(-1);
    if (top) await this.maybeBack(top.id);
  }

  setBackGuard(pageId: number, guard: BackGuard | null): void {
    if (guard) this._guards.set(pageId, guard);
    else this._guards.delete(pageId);
  }

  hasBackGuard(pageId: number): boolean {
    return this._guards.has(pageId);
  }

  /** Shows `render`'s dialog or sheet above everything; `close` on the handle or the callback ends it. */
  openOverlay<R>(
    render: (close: (result: R | null) => void) => ReactNode,
    options: { closableByBack: boolean },
  ): OverlayHandle<R> {
    const id = this._nextId++;
    let complete!: (result: R | null) => void;
    const result = new Promise<R | null>((resolve) => (complete = resolve));
    const close = (value: R | null = null) => this._closeOverlay(id, value);
    this._overlays = [
      ...this._overlays,
      {
        id,
        render: () => render(close),
        closableByBack: options.closableByBack,
        complete: (value) => complete(value as R | null),
      },
    ];
    this._notify();
    return { result, close };
  }

  private _closeOverlay(id: number, result: unknown): void {
    const overlay = this._overlays.find((entry) => entry.id === id);
    if (!overlay) return;
    this._overlays = this._overlays.filter((entry) => entry.id !== id);
    overlay.complete(result);
    this._notify();
  }

  private _makePage(name: string, args: unknown): PageEntry {
    if (!this._generate) throw new Error('The navigator has no route table yet.');
    const settings: RouteSettings = { name, arguments: args };
    const page = this._generate(settings);
    if (!page) throw new Error(`No route is named "${name}".`);
    return { id: this._nextId++, settings, page };
  }

  /** A route the table refuses rejects the returned promise and leaves the stack as it was. */
  private _open<T>(
    name: string,
    args: unknown,
    stackWith: (page: PageEntry) => PageEntry[],
  ): Promise<T | null> {
    let page: PageEntry;
    try {
      page = this._makePage(name, args);
    } catch (error) {
      return Promise.reject(error);
    }
    const result = new Promise<T | null>((resolve) =>
      this._pageCompleters.set(page.id, { complete: (value) => resolve(value as T | null) }),
    );
    this._pages = stackWith(page);
    this._notify();
    return result;
  }

  private _finishPage(pageId: number, result: unknown): void {
    this._guards.delete(pageId);
    this._pageCompleters.get(pageId)?.complete(result);
    this._pageCompleters.delete(pageId);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
