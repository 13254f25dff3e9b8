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
  | { kind: 'recreate'; url: string };

/**
 * Maps react-native-webview's Android events onto the page lifecycle, one place for all of them:
 *
 * | engine event          | comes from                               | lifecycle callback           |
 * |-----------------------|------------------------------------------|------------------------------|
 * | `onShouldStart...`    | a navigation the engine offers, also one | the navigation request       |
 * |                       | it no longer waits for (after 250 ms)    |                              |
 * | `onLoadStart`         | history update: a commit, reload, or     | the commit check (below);    |
 * |                       | `pushState`/hash change in a loaded page | page started, only while the |
 * |                       |                                          | engine is loading            |
 * | `onLoadProgress`      | progress 0..1                            | progress, whole percent      |
 * | `onLoad`              | page finished; also sent just before an  | page finished                |
 * |                       | error, so an error's `onError` follows   | (then the error: the scripts |
 * |                       |                                          | run in the engine's error    |
 * |                       |                                          | page, and progress is 100    |
 * |                       |                                          | until the error resets it)   |
 * | `onError`             | main-frame load error only               | load error, main frame       |
 * | `onLoadEnd`           | after `onLoad` and after `onError`       | none                         |
 * | `onHttpError`         | main frame answered 4xx/5xx              | none: the page still loads   |
 * | `onRenderProcessGone` | the renderer was killed or crashed       | a new engine at the last     |
 * |                       |                                          | allowed page; render gone    |
 *
 * A failed load therefore arrives as `onLoad`, `onLoadEnd`, `onError`, `onLoadEnd` and ends in the
 * error state. A `pushState` after the page loaded reports `loading` false and starts nothing.
 *
 * The commit check: the engine waits at most 250 ms for the app's answer to a navigation and then
 * lets it go ahead, so a busy script thread can let a page load that the app refuses. Every
 * commit is therefore put to the navigation delegate again (or, when the app's late answer
 * already came, judged by it): the mapper asks the surface to stop a refused page and to return
 * to the last allowed page (back in the engine's history, or by replacing the refused entry when
 * there is none before it), the policy hands the link on as it would have, and nothing of that
 * page reaches the lifecycle.
 */
export class EngineEventMapper {
  /** The last page that committed with the app's approval; a new engine starts there. */
  private lastAllowedUrl: string;
  /** A committed page the app refused; its events are dropped until an allowed page commits. */
  private refusedPage: string | undefined;
  /** Navigations the app refused since the last commit; one of them committing came too late. */
  private readonly refusedRequests = new Set<string>();

  /** `startUrl`: the page the engine was created with. */
  constructor(
    private readonly delegate: () => NavigationDelegate | undefined,
    startUrl: string,
  ) {
    this.lastAllowedUrl = startUrl;
  }

  /** The engine's navigation request: true lets it go ahead. */
  navigationRequest(request: NavigationRequest): boolean {
    // The app's answer for this page was already given, and carried out, at its commit.
    if (request.url === this.refusedPage) return false;
    const decision = this.delegate()?.onNavigationRequest(request) ?? 'load';
    if (decision === 'block') this.refusedRequests.add(request.url);
    return decision !== 'block';
  }

  loadStart(event: EngineNavigationEvent): EngineCommand | undefined {
    if (event.url === this.refusedPage) return undefined;
    const refusedInTime = this.refusedRequests.has(event.url);
    // The engine's empty page holds nothing and is never offered for a decision; leaving it
    // would only send the engine away from the page it is about to load.
    const allowed =
      event.url === 'about:blank' ||
      (!refusedInTime &&
        (this.delegate()?.onNavigationRequest({ url: event.url, isTopFrame: true }) ?? 'load') ===
          'load');
    if (!allowed) return this.refuse(event);
    this.lastAllowedUrl = event.url;
    this.refusedPage = undefined;
    this.refusedRequests.clear();
    if (event.loading) this.delegate()?.onPageStarted(event.url);
    return undefined;
  }

  loadProgress(event: EngineProgressEvent): void {
    if (event.url === this.refusedPage) return;
    this.delegate()?.onProgress(Math.round(event.progress * 100));
  }

  load(event: EngineNavigationEvent): void {
    if (event.url === this.refusedPage) return;
    this.delegate()?.onPageFinished(event.url);
  }

  error(event: EngineErrorEvent): void {
    if (event.url === this.refusedPage) return;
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
    this.refusedRequests.clear();
    this.delegate()?.onRenderProcessGone?.({ didCrash, reloadUrl });
    return { kind: 'recreate', url: reloadUrl };
  }

  private refuse(event: EngineNavigationEvent): EngineCommand {
    this.refusedPage = event.url;
    this.refusedRequests.delete(event.url);
    return event.canGoBack
      ? { kind: 'leave-by-going-back' }
      : { kind: 'leave-by-replacing', url: this.lastAllowedUrl };
  }
}
