import { errorText } from '../../../error_text';
import type { DebugLog } from '../../../platform/debug_log';
import type { DownloadsFolder } from '../../../platform/downloads_folder';
import type { ShortNote } from '../../../platform/short_note';
import { pageFileLimits } from '../../../platform/web_view/page_envelope';
import type { PageFile, PageFileEvent } from '../../../platform/web_view/web_view_port';
import { isTrustedSender } from '../bridge/page_bridge';
import type { ScreenPart } from '../screen_part';
import { safeFileName, safeMimeType } from './file_name';
import {
  noPermissionNote,
  notSavedNote,
  refusedFileLine,
  savedFileLine,
  savedNote,
  tooLargeNote,
  unsavedFileLine,
} from './page_files_log';

export interface PageFilesDeps {
  readonly allowedHosts: readonly string[];
  readonly downloads: DownloadsFolder;
  readonly note: ShortNote;
  readonly log: DebugLog;
}

/**
 * The files pages of the allowed hosts make themselves (`blob:` and `data:` downloads), saved
 * into the phone's Downloads under a safe name, with a note to the user as the web view's own
 * downloads give one. What other senders post is dropped unheard.
 */
export class PageFiles {
  constructor(
    private readonly screen: ScreenPart,
    private readonly deps: PageFilesDeps,
  ) {}

  onPageFile(event: PageFileEvent): void {
    if (!this.screen.isAttached()) return;
    if (event.kind === 'file') {
      if (isTrustedSender(event.file, this.deps.allowedHosts)) void this.save(event.file);
      return;
    }
    const { refused } = event;
    if (!isTrustedSender(refused, this.deps.allowedHosts)) return;
    this.deps.log.write(refusedFileLine(refused, pageFileLimits.maxBytes));
    // The page's script chose these, not the user: a note for each would let it flood the screen.
    if (refused.reason === 'no-activation' || refused.reason === 'data-navigation') return;
    const name = refused.name === '' ? 'the file' : safeFileName(refused.name, '');
    this.deps.note.show(refused.reason === 'too-large' ? tooLargeNote(name) : notSavedNote(name));
  }

  private async save(file: PageFile): Promise<void> {
    const mimeType = safeMimeType(file.mimeType);
    const name = safeFileName(file.name, mimeType);
    const { log, note } = this.deps;
    try {
      const outcome = await this.deps.downloads.save({ name, mimeType, base64: file.base64 });
      if (outcome.saved) {
        log.write(savedFileLine(name, outcome.name, file.size, mimeType));
        note.show(savedNote(outcome.name));
      } else {
        log.write(unsavedFileLine(name, 'the storage permission was refused'));
        note.show(noPermissionNote);
      }
    } catch (error) {
      log.write(unsavedFileLine(name, errorText(error)));
      note.show(notSavedNote(name));
    }
  }
}
