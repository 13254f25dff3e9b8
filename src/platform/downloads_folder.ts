/** A file for the phone's shared Downloads, its content in base64. */
export interface DownloadFile {
  /** A safe file name: no path parts, no control characters. */
  readonly name: string;
  readonly mimeType: string;
  readonly base64: string;
}

/**
 * Saved, under `name`: the asked one or the numbered form the folder gave it, undefined where
 * the folder does not tell which; or refused.
 */
export type SaveOutcome =
  { saved: true; name: string | undefined } | { saved: false; reason: 'no-permission' };

/**
 * The phone's shared Downloads folder, where the system's own downloads go too. The app keeps no
 * copy of what it saves there, and reads nothing back.
 */
export interface DownloadsFolder {
  /** Throws when the file could not be written; the folder then holds nothing of it. */
  save(file: DownloadFile): Promise<SaveOutcome>;
}
