import type { NavigationDelegate } from '../web_view_port';

/** The parts of react-native-webview's Android events that the page lifecycle needs. */
export interface EngineNavigationEvent {
  url: string;
  /** False once the engine's progress is at 100 or the last load failed. */
  loading: boolean;
}

export interface EngineErrorEvent {
  url: string;
  code: number;
  description: string;
}

/**
 * Maps react-native-webview's Android events onto the page lifecycle, one place for all of them:
 *
 * | engine event      | comes from                               | lifecycle callback           |
 * |-------------------|------------------------------------------|------------------------------|
 * | `onLoadStart`     | history update: a commit, reload, or     | page started, only while the |
 * |                   | `pushState`/hash change in a loaded page | engine is loading            |
 * | `onLoadProgress`  | progress 0..1                            | progress, whole percent      |
 * | `onLoad`          | page finished; also sent just before an  | page finished                |
 * |                   | error, so an error's `onError` follows   | (then the error: the scripts |
 * |                   |                                          | run in the engine's error    |
 * |                   |                                          | page, and progress is 100    |
 * |                   |                                          | until the error resets it)   |
 * | `onError`         | main-frame load error only               | load error, main frame       |
 * | `onLoadEnd`       | after `onLoad` and after `onError`       | none                         |
 * | `onHttpError`     | main frame answered 4xx/5xx              | none: the page still loads   |
 *
 * A failed load therefore arrives as `onLoad`, `onLoadEnd`, `onError`, `onLoadEnd` and ends in the
 * error state. A `pushState` after the page loaded reports `loading` false and starts nothing.
 */
export class EngineEventMapper {
  constructor(private readonly delegate: () => NavigationDelegate | undefined) {}

  loadStart(event: EngineNavigationEvent): void {
    if (event.loading) this.delegate()?.onPageStarted(event.url);
  }

  loadProgress(progress: number): void {
    this.delegate()?.onProgress(Math.round(progress * 100));
  }

  load(event: EngineNavigationEvent): void {
    this.delegate()?.onPageFinished(event.url);
  }

  error(event: EngineErrorEvent): void {
    this.delegate()?.onWebResourceError({
      isMainFrame: true,
      code: event.code,
      description: event.description,
    });
  }
}
