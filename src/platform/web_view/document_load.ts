import type { NavigationDelegate } from './web_view_port';

/**
 * The load of the top-level document, the one rule that every engine adapter maps its own events
 * onto: only a new document starts a load, and only that document's own load end finishes it.
 *
 * - A new document (a link, a redirect, a reload, a form, a step back to another document) is a
 *   page start: the app's load state and progress begin again.
 * - A same-document change (`pushState`, `replaceState`, a fragment) is no page start: a single-
 *   page app that sets its route while it boots keeps its load, its progress and its loaders; the
 *   document's URL follows the change.
 * - A load end finishes the load only when it is the document's own. A finish that an engine
 *   reports for a URL the document does not have (a navigation the app refused, a download, an
 *   answer without content) or for a same-document change finishes nothing.
 *
 * Each adapter tells new documents from same-document changes by what its engine offers; this
 * class keeps the record and calls the lifecycle.
 */
/** What an engine adapter does itself at the document's turns, beside the app's lifecycle. */
export interface DocumentTurns {
  /** Another document (a new page, an error page, a refused page, none) took the old one's place. */
  readonly replaced?: () => void;
  /** The document's own load finished, after the app heard of it. */
  readonly finished?: () => void;
}

export class DocumentLoad {
  private url: string | undefined;
  private loading = false;
  /** The URL of the last same-document change, until the next event of the document. */
  private lastChange: string | undefined;

  constructor(
    private readonly delegate: () => NavigationDelegate | undefined,
    private readonly turns: DocumentTurns = {},
  ) {}

  /** The document's URL as the engine last reported it; undefined before the first commit. */
  get documentUrl(): string | undefined {
    return this.url;
  }

  /** Whether the document's own load started and has not ended (nor failed) since. */
  get isLoading(): boolean {
    return this.loading;
  }

  /** A new document committed: the page started. */
  newDocument(url: string): void {
    this.turns.replaced?.();
    this.url = url;
    this.loading = true;
    this.lastChange = undefined;
    this.delegate()?.onPageStarted(url);
  }

  /** The document changed its own URL: no page start, nothing of the load changes. */
  sameDocument(url: string): void {
    this.url = url;
    this.lastChange = url;
  }

  /**
   * A document the app does not follow (an engine error page, a page the app refused) holds the
   * engine now: no load of a document of the app's runs.
   */
  otherDocument(): void {
    this.turns.replaced?.();
    this.url = undefined;
    this.loading = false;
    this.lastChange = undefined;
  }

  /**
   * The engine reports a finished load for `url`; `engineLoading`: whether the engine says it is
   * still loading. It is the document's own finish when the document's load runs and `url` is the
   * document's URL, except right after a same-document change of that URL while the engine still
   * loads (the change's own report). Returns whether the page finished.
   */
  finished(url: string, { engineLoading }: { engineLoading: boolean }): boolean {
    const afterChange = this.lastChange === url;
    this.lastChange = undefined;
    // A document finishes its load once; a finish with no load of it running is another's (the
    // report an engine sends with a failed load before its error, say).
    if (url !== this.url || !this.loading) return false;
    // Right after a same-document change, it is the change's own unless the engine says its
    // loading is over.
    if (afterChange && engineLoading) return false;
    this.loading = false;
    this.delegate()?.onPageFinished(url);
    this.turns.finished?.();
    return true;
  }

  /** The load failed; the error itself is the caller's to report. */
  failed(): void {
    this.loading = false;
    this.lastChange = undefined;
  }

  /** The engine is gone; the next document starts afresh. */
  reset(): void {
    this.otherDocument();
  }
}
