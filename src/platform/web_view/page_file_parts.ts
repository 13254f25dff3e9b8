import { pageFileLimits, type PageFileEnvelope } from './page_envelope';
import type { Schedule } from './schedule_timer';
import type { PageFileEvent } from './web_view_port';

/** Files in flight at once; a page that starts more gets the next ones refused. */
export const maxFilesInFlight = 4;

/** How long a file in flight may go without a part before it is given up. */
export const quietFileMs = 30_000;

interface FileInFlight {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readonly senderUrl: string;
  readonly parts: string[];
  received: number;
  cancelExpiry: () => void;
}

/** The length of the base64 text of `size` bytes. */
const base64Length = (size: number) => Math.ceil(size / 3) * 4;

/**
 * Joins the parts of each file a page posts (page_scripts/page_file_watch.js) into the whole
 * file, and hands it on; a refusal of the page's is handed on as it is. A file whose parts do
 * not add up to its size, or that would pass the size limit, is refused; parts of no file in
 * flight are dropped. A file the page stops sending (its reading failed, it went quiet for
 * `quietFileMs`, a new document replaced the page) is dropped, so it holds neither memory nor
 * a place among the files in flight.
 */
export class PageFileParts {
  private readonly inFlight = new Map<string, FileInFlight>();

  constructor(
    private readonly handOn: (event: PageFileEvent) => void,
    private readonly schedule: Schedule,
    private readonly maxBytes: number = pageFileLimits.maxBytes,
  ) {}

  take(envelope: PageFileEnvelope, senderUrl: string): void {
    switch (envelope.kind) {
      case 'file-refused': {
        const { id, name, size, reason } = envelope;
        if (id !== undefined) this.drop(id);
        this.handOn({ kind: 'refused', refused: { name, size, reason, senderUrl } });
        return;
      }
      case 'file-start': {
        const { id, name, type, size } = envelope;
        const refused = (reason: 'too-large' | 'too-many') =>
          this.handOn({ kind: 'refused', refused: { name, size, reason, senderUrl } });
        if (size > this.maxBytes) return refused('too-large');
        if (this.inFlight.has(id)) return;
        if (this.inFlight.size >= maxFilesInFlight) return refused('too-many');
        const file = { name, type, size, senderUrl, parts: [], received: 0, cancelExpiry: noop };
        this.inFlight.set(id, file);
        this.heardFrom(id, file);
        return;
      }
      case 'file-part': {
        const file = this.inFlight.get(envelope.id);
        if (!file) return;
        file.parts.push(envelope.data);
        file.received += envelope.data.length;
        if (file.received > base64Length(file.size)) return this.refuse(envelope.id, file);
        this.heardFrom(envelope.id, file);
        return;
      }
      case 'file-end': {
        const file = this.inFlight.get(envelope.id);
        if (!file) return;
        if (file.received !== base64Length(file.size)) return this.refuse(envelope.id, file);
        this.drop(envelope.id);
        const { name, type, size } = file;
        const base64 = file.parts.join('');
        this.handOn({ kind: 'file', file: { name, mimeType: type, base64, size, senderUrl } });
        return;
      }
    }
  }

  /** A new document replaced the page: the old one's files will never end. */
  dropAll(): void {
    for (const file of this.inFlight.values()) file.cancelExpiry();
    this.inFlight.clear();
  }

  private heardFrom(id: string, file: FileInFlight): void {
    file.cancelExpiry();
    file.cancelExpiry = this.schedule(quietFileMs, () => this.inFlight.delete(id));
  }

  private drop(id: string): void {
    this.inFlight.get(id)?.cancelExpiry();
    this.inFlight.delete(id);
  }

  private refuse(id: string, file: FileInFlight): void {
    this.drop(id);
    const { name, size, senderUrl } = file;
    this.handOn({ kind: 'refused', refused: { name, size, reason: 'unreadable', senderUrl } });
  }
}

const noop = () => undefined;
