/** One file for the share sheet, its bytes in base64. */
export interface SharedFile {
  /** A plain file name, without path parts: the adapter writes it as it is. */
  readonly name: string;
  /** A MIME type `type/subtype` without parameters. */
  readonly type: string;
  readonly base64: string;
}

/** What a page shares: each field as the page gave it, absent when it gave none. */
export interface ShareContent {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
  readonly files: readonly SharedFile[];
}

/** `shared` once the user picked an app on the sheet; `dismissed` when they backed out. */
export type ShareOutcome = 'shared' | 'dismissed';

/** The system's share sheet. Rejects when it cannot be shown (no activity, no app to take it). */
export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** How many bytes a base64 text holds. */
export function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((base64.length * 3) / 4) - padding);
}
