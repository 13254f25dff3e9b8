/** The system clipboard, written only: the app never reads it for a page. */
export interface Clipboard {
  /** Rejects when the system did not take the text. */
  writeText(text: string): Promise<void>;
}
