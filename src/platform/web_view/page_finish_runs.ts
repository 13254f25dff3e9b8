/**
 * Runs the app's scripts after a page finish (the controller's `setPageFinishScript`) in each
 * finished document. An engine whose start script runs them in the page at its load (Android's)
 * gives a `probe`: a small script that asks the document at its finish whether they ran, and the
 * engine reports the answer "no" with `pageAsked()` (a document of another host, one whose start
 * the engine missed or that lost its listeners). Every other engine's documents (the preview's)
 * get them evaluated after each finish. The scripts change nothing when they run twice.
 */
export class PageFinishRuns {
  /** The shown document was asked at its finish, and has not had the scripts on its answer. */
  private asked = false;

  constructor(
    private readonly source: () => string | undefined,
    private readonly run: (source: string) => void,
    private readonly probe?: string,
  ) {}

  /**
   * The shown document said the scripts did not run in it: they run now, once per document, and
   * only on an answer to its own finish's question (an earlier document's late answer, or one
   * the question got from the next document while it loads, would run them before its load).
   */
  pageAsked(): void {
    const source = this.source();
    if (source === undefined || !this.asked) return;
    this.asked = false;
    this.run(source);
  }

  /** Another document took the engine: answers from now on are not the shown document's. */
  documentReplaced(): void {
    this.asked = false;
  }

  /** The shown document finished its load. */
  afterFinish(): void {
    const source = this.source();
    if (source === undefined) return;
    if (this.probe === undefined) {
      this.run(source);
      return;
    }
    this.asked = true;
    this.run(this.probe);
  }
}
