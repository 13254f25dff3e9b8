import type { ReactElement } from 'react';

/** Where a dialog sits on the stack, as its content sees it. */
export interface DialogPlace<T> {
  /** True while the dialog is on the stack: from its opening until it has been closed. */
  readonly attached: boolean;
  /** Closes this dialog with the answer (or none). Does nothing once it has been closed. */
  close(answer?: T): void;
}

/** A modal dialog to push above the top route. */
export interface DialogRequest<T> {
  /** The dialog's content, drawn full-screen above the backdrop (lay it out yourself). */
  build(place: DialogPlace<T>): ReactElement;
  /** The backdrop's colour, 32-bit ARGB. */
  backdropColor: number;
  /** Whether a tap on the backdrop closes the dialog with no answer. */
  closesOnBackdropTap: boolean;
}

export interface PageRoute {
  readonly kind: 'page';
  readonly id: number;
  readonly element: ReactElement;
}

export interface DialogRoute {
  readonly kind: 'dialog';
  readonly id: number;
  readonly request: DialogRequest<unknown>;
  readonly place: DialogPlace<unknown>;
}

export type Route = PageRoute | DialogRoute;

/** The back hook of a page route: called for each back request that reaches that page. */
export type BackHandlerFn = () => void;

/** One page route as the views and states on it see it. */
export interface PageRouteApi {
  /** True while another page lies above this one and hides it. */
  readonly covered: boolean;
  /** Calls `listener` on each change of `covered`; returns the unsubscription. */
  onCoverChange(listener: () => void): () => void;
  /** Removes this page, uncovering the one beneath; a page with none beneath stays. */
  remove(): void;
}

interface OpenDialog {
  route: DialogRoute;
  settle: (answer: unknown) => void;
}

/**
 * The root stack of routes without any view: pages, with modal dialogs above them. Each change
 * makes a new `routes` array, so a view can subscribe to it as an external store.
 */
export class NavigatorStack {
  private current: readonly Route[];
  private readonly open = new Map<number, OpenDialog>();
  private readonly guards = new Map<number, BackHandlerFn[]>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  /**
   * The first pages, bottom to top: one page, or a page with another above it that covers it
   * until it removes itself. Without any the stack starts empty (a state tested without views).
   */
  constructor(pages?: ReactElement | readonly ReactElement[]) {
    const first = pages === undefined ? [] : Array.isArray(pages) ? pages : [pages];
    this.current = first.map((element) => ({ kind: 'page', id: this.nextId++, element }));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getRoutes = (): readonly Route[] => this.current;

  get top(): Route | undefined {
    return this.current[this.current.length - 1];
  }

  /** Whether a back request has somewhere to go: a dialog to close or a guarded top page. */
  get takesBackRequests(): boolean {
    const top = this.top;
    if (!top) return false;
    return top.kind === 'dialog' || (this.guards.get(top.id)?.length ?? 0) > 0;
  }

  /** Replaces the top route with a page, at once. A dialog replaced this way has no answer. */
  replace(build: () => ReactElement): void {
    const top = this.top;
    const page: PageRoute = { kind: 'page', id: this.nextId++, element: build() };
    if (top) this.removeRoute(top.id, undefined, false);
    this.update([...this.current, page]);
  }

  /** Whether a page lies above the page `id`. */
  isCovered(id: number): boolean {
    const at = this.current.findIndex((route) => route.id === id);
    return at >= 0 && this.current.slice(at + 1).some((route) => route.kind === 'page');
  }

  /**
   * Removes the page `id` when another page lies beneath it, which it uncovers; the bottom page
   * stays, so the stack never loses its last screen.
   */
  removePage(id: number): void {
    const at = this.current.findIndex((route) => route.id === id);
    if (this.current[at]?.kind !== 'page') return;
    if (!this.current.slice(0, at).some((route) => route.kind === 'page')) return;
    this.removeRoute(id, undefined);
  }

  /** The page `id` as its views and states see it. */
  pageRoute(id: number): PageRouteApi {
    const isCovered = () => this.isCovered(id);
    return {
      get covered(): boolean {
        return isCovered();
      },
      onCoverChange: (listener) => {
        let last = isCovered();
        return this.subscribe(() => {
          const now = isCovered();
          if (now === last) return;
          last = now;
          listener();
        });
      },
      remove: () => this.removePage(id),
    };
  }

  showDialog<T>(request: DialogRequest<T>): Promise<T | undefined> {
    const id = this.nextId++;
    const open = this.open;
    return new Promise<T | undefined>((resolve) => {
      const place: DialogPlace<T> = {
        get attached() {
          return open.has(id);
        },
        close: (answer?: T) => this.removeRoute(id, answer),
      };
      const route: DialogRoute = {
        kind: 'dialog',
        id,
        request: request as DialogRequest<unknown>,
        place: place as DialogPlace<unknown>,
      };
      this.open.set(id, { route, settle: (answer) => resolve(answer as T | undefined) });
      this.update([...this.current, route]);
    });
  }

  /** Closes the top-most route when it is a dialog, with no answer. Pages are never closed. */
  closeTop(): void {
    const top = this.top;
    if (top?.kind === 'dialog') this.removeRoute(top.id, undefined);
  }

  /** Closes the dialog opened with `request`, wherever it sits, with no answer. */
  closeDialog<T>(request: DialogRequest<T>): boolean {
    for (const { route } of this.open.values()) {
      if (route.request === (request as DialogRequest<unknown>)) {
        this.removeRoute(route.id, undefined);
        return true;
      }
    }
    return false;
  }

  /** A tap on the backdrop of the dialog `id`. */
  tapBackdrop(id: number): void {
    const dialog = this.open.get(id);
    if (dialog?.route.request.closesOnBackdropTap) this.removeRoute(id, undefined);
  }

  /**
   * A system back request: it closes the top dialog with no answer, or goes to the top page's
   * newest back hook. A page without a hook is left alone.
   */
  handleBack(): void {
    const top = this.top;
    if (!top) return;
    if (top.kind === 'dialog') {
      this.removeRoute(top.id, undefined);
      return;
    }
    const hooks = this.guards.get(top.id);
    hooks?.[hooks.length - 1]?.();
  }

  /** Registers a back hook for the page `pageId`; returns its removal. */
  addBackHook(pageId: number, hook: BackHandlerFn): () => void {
    const hooks = [...(this.guards.get(pageId) ?? []), hook];
    this.guards.set(pageId, hooks);
    this.notify();
    return () => {
      const left = (this.guards.get(pageId) ?? []).filter((h) => h !== hook);
      if (left.length > 0) this.guards.set(pageId, left);
      else this.guards.delete(pageId);
      this.notify();
    };
  }

  private removeRoute(id: number, answer: unknown, publish = true): void {
    if (!this.current.some((route) => route.id === id)) return;
    const dialog = this.open.get(id);
    this.open.delete(id);
    this.guards.delete(id);
    const remaining = this.current.filter((route) => route.id !== id);
    if (publish) this.update(remaining);
    else this.current = remaining;
    dialog?.settle(answer);
  }

  private update(routes: readonly Route[]): void {
    this.current = routes;
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
