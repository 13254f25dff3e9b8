import type { NavigationDelegate } from './web_view_port';

/**
 * Runs the app's scripts after a page finish (the controller's `setPageFinishScript`) in each
 * finished document that does not run them itself. The Android engine's start script runs them
 * in the trusted documents at their load and says so; every other document (one of another
 * host, one whose start the engine missed, every page of the preview) gets them evaluated after
 * its finish. The scripts change nothing when they run twice, so a report that comes late costs
 * one evaluation more, never a page without them.
 */
export class PageFinishRuns {
  private runsInPage = false;

  constructor(
    private readonly source: () => string | undefined,
    private readonly run: (source: string) => void,
  ) {}

  /** The document's own start script runs the scripts at its load. */
  documentRunsThem(): void {
    this.runsInPage = true;
  }

  /** Another document took the engine: until it says otherwise, it gets the scripts evaluated. */
  documentReplaced(): void {
    this.runsInPage = false;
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
    if (source !== undefined && !this.runsInPage) this.run(source);
  }
}
