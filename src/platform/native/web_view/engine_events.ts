import { DocumentLoad, type DocumentTurns } from '../../web_view/document_load';
import type { NavigationDelegate, NavigationRequest } from '../../web_view/web_view_port';

/** The parts of react-native-webview's Android events that the page lifecycle needs. */
export interface EngineNavigationEvent {
  url: string;
  /** False once the engine's progress is at 100 or the last load failed. */
  loading: boolean;
  canGoBack?: boolean;
}

export interface EngineProgressEvent {
  url: string;
  /** 0 to 1. */
  progress: number;
}

export interface EngineErrorEvent {
  url: string;
  code: number;
  description: string;
}

/** What the mapper asks the surface to do to the mounted engine. */
export type EngineCommand =
  /** Stop the page, then go back in the engine's history. */
  | { kind: 'leave-by-going-back' }
  /** Stop the page, then replace its history entry with `url`. */
  | { kind: 'leave-by-replacing'; url: string }
  /** Put a new engine in place of the current one, starting at `url`. */
  | { kind: 'recreate'; url: string }
  /**
   * The engine shows its own error page for `failedUrl`: run the document-start script there
   * (the engine runs none in it), then tell the app that the error page shows.
   */
  | { kind: 'prepare-error-page'; failedUrl: string };

/** The answer to the engine's question about a navigation, and what else to do at once. */
export interface RequestAnswer {
  shouldStart: boolean;
  command?: EngineCommand;
}

const webScheme = /^https?:/i;

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * Maps react-native-webview's Android events onto the page lifecycle, one place for all of them.
 * What the engine sends (read in the library's RNCWebViewClient and the system web view):
 *
 * | engine event          | comes from                                | lifecycle                      |
 * |-----------------------|-------------------------------------------|--------------------------------|
 * | `onShouldStart...`    | a GET navigation of the page the engine    | the navigation request         |
 * |                       | offers (links, scripts, redirects), also  |                                |
 * |                       | one it no longer waits for (after 250 ms) |                                |
 * |                       | never: POST, reloads, back/forward, the   |                                |
 * |                       | first load, same-document changes         |                                |
 * | `onLoadStart`         | a history update: a new document's        | page started for a new         |
 * |                       | commit, the error page's commit, and      | document only (below)          |
 * |                       | `pushState`/`replaceState`/fragments      |                                |
 * | `onLoadProgress`      | progress 0..1 of the engine's load        | progress, whole percent        |
 * | `onLoad`              | the document's own load end; a navigation | page finished, for the         |
 * |                       | the engine stopped (ERR_ABORTED: refused  | document's own end only        |
 * |                       | in time, a download, a 204); a fragment;  | (below)                        |
 * |                       | just before `onError`, for the failed URL |                                |
 * | `onError`             | main-frame load error only                | load error, main frame         |
 * | `onLoadEnd`           | after `onLoad` and after `onError`        | none                           |
 * | `onHttpError`         | main frame answered 4xx/5xx               | none: the page still loads     |
 * | `onRenderProcessGone` | the renderer was killed or crashed        | a new engine at the last       |
 * |                       |                                           | allowed page; render gone      |
 *
 * The recorded orders, and what the app hears of each:
 *
 * | case                          | engine order                              | app hears                 |
 * |-------------------------------|-------------------------------------------|---------------------------|
 * | a page loads                  | start, progress.., load(url), end         | started, progress..,      |
 * |                               |                                           | finished                  |
 * | a main frame fails            | load(failed), end, error, end,            | error; the error page     |
 * |                               | start(failed, loading false), progress..  | shows (its channel speaks |
 * |                               |                                           | for the failed URL)       |
 * | `pushState`/`replaceState`    | start(new url, loading: engine's)         | nothing: no page start,   |
 * | during a load                 |                                           | no progress reset         |
 * | a fragment during a load      | start(url#x, loading true),               | nothing                   |
 * |                               | load(url#x, loading true)                 |                           |
 * | a history update after load   | start(url, loading false)                 | nothing                   |
 * | a link refused in time        | ask(url) -> block, load(url) (ERR_ABORTED)| nothing more: the finish  |
 * |                               |                                           | ends no load              |
 * | a refused link, answer late   | ask(url), [ask(redirect))..], start(url)  | one hand-over to the      |
 * |                               |                                           | policy; the page is left  |
 * | an answer later than the      | start(url), ask(url) -> block             | the page is left          |
 * | commit itself                 |                                           |                           |
 * | POST (3-D Secure, SAML, a     | start(url) with no ask                    | started, as any page: it  |
 * | hosted payment form)          |                                           | loads, also on a foreign  |
 * |                               |                                           | host                      |
 *
 * New document or same-document change: the engine sends both as `onLoadStart`. A history
 * update while the engine is not loading is the shown document's own; while it loads and no load
 * of the app runs, it is a new document; while a load of the app runs, it is a new document when
 * the engine asked about its URL, when the app itself reloaded or navigated, or when its origin
 * differs (a change cannot leave the origin), and otherwise a same-document change. A form that
 * POSTs to the same origin during a running load therefore counts as a change: its progress does
 * not start again, and its own finish still ends the load.
 *
 * The late answer: the engine waits at most 250 ms for the app's answer to a navigation and then
 * lets it go ahead, so a busy script thread can let a page load that the app refuses. A commit of
 * a URL the app refused is that late answer: the mapper asks the surface to stop the page and to
 * return to the last allowed page (back in the engine's history, or by replacing the refused
 * entry when there is none before it), and nothing of that page reaches the lifecycle. Between a
 * refusal and its end (its ERR_ABORTED finish, or its commit), every further question is its
 * redirect and is refused without asking the app again, so the link is handed on once. A commit
 * the engine never asked about is never refused: Android asks nothing about POST navigations.
 */
export class EngineEventMapper {
  private readonly document: DocumentLoad;
  /** The last page that committed with the app's approval; a new engine starts there. */
  private lastAllowedUrl: string;
  /** A committed page the app refused; its events are dropped until an allowed page commits. */
  private refusedPage: string | undefined;
  /** Navigations the app refused that have not ended; one of them committing came too late. */
  private readonly refusedRequests = new Set<string>();
  /** Navigations the app allowed since the last commit. */
  private readonly allowedRequests = new Set<string>();
  /** The last refused web link, until its navigation ends; later questions are its redirects. */
  private refusalUnderway: string | undefined;
  /** A document that committed before the engine's question about it arrived, if any came. */
  private committedUnasked: { url: string; canGoBack: boolean } | undefined;
  /** The app itself reloaded or navigated: the next commit is a new document. */
  private appLoadPending = false;
  /** A main-frame error came for this URL; the engine's error page commits next. */
  private failedUrl: string | undefined;
  /** The engine shows its own error page in place of this URL. */
  private errorPageFor: string | undefined;

  /**
   * `startUrl`: the page the engine was created with; `turns`: what the adapter does when another
   * document (a new page, the engine's error page) takes the old one's place.
   */
  constructor(
    private readonly delegate: () => NavigationDelegate | undefined,
    startUrl: string,
    turns: DocumentTurns = {},
  ) {
    this.lastAllowedUrl = startUrl;
    this.document = new DocumentLoad(delegate, turns);
  }

  /** The engine's navigation request. */
  navigationRequest(request: NavigationRequest): RequestAnswer {
    // The app's answer for this page was already given, and carried out, at its commit.
    if (request.url === this.refusedPage) return { shouldStart: false };
    if (this.refusalUnderway !== undefined && request.isTopFrame) {
      // The engine went on with a refused navigation and now asks about its redirect.
      this.refusalUnderway = request.url;
      this.refusedRequests.add(request.url);
      return { shouldStart: false };
    }
    const committedUnasked = this.committedUnasked;
    this.committedUnasked = undefined;
    const decision = this.delegate()?.onNavigationRequest(request) ?? 'load';
    if (decision === 'load') {
      this.allowedRequests.add(request.url);
      return { shouldStart: true };
    }
    if (request.url === committedUnasked?.url) {
      // The question came after its page committed: the page is left now.
      return { shouldStart: false, command: this.refuse(request.url, committedUnasked.canGoBack) };
    }
    this.refusedRequests.add(request.url);
    if (request.isTopFrame && webScheme.test(request.url)) this.refusalUnderway = request.url;
    return { shouldStart: false };
  }

  loadStart(event: EngineNavigationEvent): EngineCommand | undefined {
    const url = event.url;
    if (url === this.refusedPage) return undefined;
    if (url === this.failedUrl && !event.loading) {
      this.failedUrl = undefined;
      this.errorPageFor = url;
      this.allowedRequests.clear();
      this.appLoadPending = false;
      this.document.otherDocument();
      return { kind: 'prepare-error-page', failedUrl: url };
    }
    this.failedUrl = undefined;
    if (this.refusedRequests.has(url)) return this.refuse(url, event.canGoBack === true);
    this.lastAllowedUrl = url;
    if (!this.isNewDocument(event)) {
      // The shown document's own change: the navigations under way are still under way.
      this.document.sameDocument(url);
      return undefined;
    }
    const asked = this.allowedRequests.has(url);
    this.refusedPage = undefined;
    this.errorPageFor = undefined;
    this.forgetNavigations();
    // The engine's empty page is never offered for a decision, nor judged after one.
    if (!asked && url !== 'about:blank') {
      this.committedUnasked = { url, canGoBack: event.canGoBack === true };
    }
    this.document.newDocument(url);
    return undefined;
  }

  loadProgress(event: EngineProgressEvent): void {
    if (event.url === this.refusedPage) return;
    this.delegate()?.onProgress(Math.round(event.progress * 100));
  }

  load(event: EngineNavigationEvent): void {
    if (event.url === this.refusedPage) return;
    if (this.refusedRequests.delete(event.url)) {
      // A navigation the app refused in time ended; it was never the document's.
      if (this.refusalUnderway === event.url) this.refusalUnderway = undefined;
      return;
    }
    this.committedUnasked = undefined;
    this.document.finished(event.url, { engineLoading: event.loading });
  }

  error(event: EngineErrorEvent): void {
    if (event.url === this.refusedPage || this.refusedRequests.has(event.url)) return;
    this.committedUnasked = undefined;
    this.failedUrl = event.url;
    this.document.failed();
    this.delegate()?.onWebResourceError({
      isMainFrame: true,
      code: event.code,
      description: event.description,
    });
  }

  /** The renderer is gone: the web view stays blank until a new engine takes its place. */
  renderProcessGone(didCrash: boolean): EngineCommand {
    const reloadUrl = this.lastAllowedUrl;
    this.refusedPage = undefined;
    this.forgetNavigations();
    this.document.reset();
    this.errorPageFor = undefined;
    this.failedUrl = undefined;
    this.delegate()?.onRenderProcessGone?.({ didCrash, reloadUrl });
    return { kind: 'recreate', url: reloadUrl };
  }

  /** The app asked the engine to reload its page. */
  reloadRequested(): void {
    this.appLoadPending = true;
  }

  /** The app itself sends the page elsewhere: no refusal is under way any more. */
  appNavigation(): void {
    this.refusalUnderway = undefined;
    this.appLoadPending = true;
  }

  /**
   * The sender of a channel message as the app should judge it: on the engine's error page, the
   * failed URL (the engine's own URL there; the page's origin is opaque), else what the engine
   * reported.
   */
  senderUrl(reported: string): string {
    return this.errorPageFor ?? reported;
  }

  private isNewDocument(event: EngineNavigationEvent): boolean {
    // No load runs in the engine: a history update of the document it shows.
    if (!event.loading) return false;
    const current = this.document.documentUrl;
    if (current === undefined || !this.document.isLoading) return true;
    if (this.allowedRequests.has(event.url) || this.appLoadPending) return true;
    const origin = originOf(event.url);
    return origin === undefined || origin !== originOf(current);
  }

  private refuse(url: string, canGoBack: boolean): EngineCommand {
    this.refusedPage = url;
    this.forgetNavigations();
    this.document.otherDocument();
    // The way back to the last allowed page is the app's own navigation.
    this.appLoadPending = true;
    return canGoBack
      ? { kind: 'leave-by-going-back' }
      : { kind: 'leave-by-replacing', url: this.lastAllowedUrl };
  }

  private forgetNavigations(): void {
    this.refusedRequests.clear();
    this.allowedRequests.clear();
    this.refusalUnderway = undefined;
    this.committedUnasked = undefined;
    this.appLoadPending = false;
  }
}
