import { pageFileLimits, type PageFileEnvelope } from './page_envelope';
import type { PageFileEvent } from './web_view_port';

/** Files in flight at once; a page that starts more gets the next ones refused. */
export const maxFilesInFlight = 4;

interface FileInFlight {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readonly senderUrl: string;
  readonly parts: string[];
  received: number;
}

/** The length of the base64 text of `size` bytes. */
const base64Length = (size: number) => Math.ceil(size / 3) * 4;

/**
 * Joins the parts of each file a page posts (page_scripts/page_file_watch.js) into the whole
 * file, and hands it on; a refusal of the page's is handed on as it is. A file whose parts do
 * not add up to its size, or that would pass the size limit, is refused; parts of no file in
 * flight are dropped.
 */
export class PageFileParts {
  private readonly inFlight = new Map<string, FileInFlight>();

  constructor(
    private readonly handOn: (event: PageFileEvent) => void,
    private readonly maxBytes: number = pageFileLimits.maxBytes,
  ) {}

  take(envelope: PageFileEnvelope, senderUrl: string): void {
    switch (envelope.kind) {
      case 'file-refused': {
        const { name, size, reason } = envelope;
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
        this.inFlight.set(id, { name, type, size, senderUrl, parts: [], received: 0 });
        return;
      }
      case 'file-part': {
        const file = this.inFlight.get(envelope.id);
        if (!file) return;
        file.parts.push(envelope.data);
        file.received += envelope.data.length;
        if (file.received > base64Length(file.size)) this.refuse(envelope.id, file);
        return;
      }
      case 'file-end': {
        const file = this.inFlight.get(envelope.id);
        if (!file) return;
        if (file.received !== base64Length(file.size)) return this.refuse(envelope.id, file);
        this.inFlight.delete(envelope.id);
        const { name, type, size } = file;
        const base64 = file.parts.join('');
        this.handOn({ kind: 'file', file: { name, mimeType: type, base64, size, senderUrl } });
        return;
      }
    }
  }

  private refuse(id: string, file: FileInFlight): void {
    this.inFlight.delete(id);
    const { name, size, senderUrl } = file;
    this.handOn({ kind: 'refused', refused: { name, size, reason: 'unreadable', senderUrl } });
  }
}
