import type { NavigationDelegate } from './web_view_port';

/**
 * Runs the app's scripts after a page finish (the controller's `setPageFinishScript`) in each
 * finished document. An engine whose start script runs them in the page at its load (Android's)
 * gives a `probe`: a small script that asks the document at its finish whether they ran, and the
 * engine reports the answer "no" with `pageAsked()` (a document of another host, one whose start
 * the engine missed or that lost its listeners). Every other engine's documents (the preview's)
 * get them evaluated after each finish. The scripts change nothing when they run twice.
 */
export class PageFinishRuns {
  private answered = false;

  constructor(
    private readonly source: () => string | undefined,
    private readonly run: (source: string) => void,
    private readonly probe?: string,
  ) {}

  /** The shown document said the scripts did not run in it: they run now, once per document. */
  pageAsked(): void {
    const source = this.source();
    if (source === undefined || this.answered) return;
    this.answered = true;
    this.run(source);
  }

  /** Another document took the engine. */
  documentReplaced(): void {
    this.answered = false;
  }

  /** `delegate` as the engine's events reach it, with the scripts run after each page finish. */
  around(delegate: NavigationDelegate | undefined): NavigationDelegate | undefined {
    if (!delegate) return undefined;
    return {
      onNavigationRequest: (request) => delegate.onNavigationRequest(request),
      onPageStarted: (url) => delegate.onPageStarted(url),
      onProgress: (percent) => delegate.onProgress(percent),
      onPageFinished: (url) => {
        delegate.onPageFinished(url);
        this.afterFinish();
      },
      onWebResourceError: (error) => delegate.onWebResourceError(error),
      onOpenWindow: (url) => delegate.onOpenWindow(url),
      onErrorPageShown: (failedUrl) => delegate.onErrorPageShown?.(failedUrl),
      onRenderProcessGone: (event) => delegate.onRenderProcessGone?.(event),
    };
  }

  private afterFinish(): void {
    const source = this.source();
    if (source === undefined) return;
    this.run(this.probe ?? source);
  }
}
