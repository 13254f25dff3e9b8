import { errorText } from '../../../error_text';
import type { Clipboard } from '../../../platform/clipboard';
import type { DebugLog } from '../../../platform/debug_log';
import type { ShareSheet } from '../../../platform/share_sheet';
import { pageDeviceLimits } from '../../../platform/web_view/page_device_api';
import type { ScriptValue } from '../../../platform/web_view/page_scripts/script_literal';
import type { ChannelMessage, WebViewController } from '../../../platform/web_view/web_view_port';
import { pageAnswerer } from '../bridge/page_answer_script';
import { createSenderCheck, isTrustedSender } from '../bridge/page_bridge';
import type { ScreenPart } from '../screen_part';
import {
  copiedLine,
  copyFailedLine,
  printIgnoredLine,
  printLine,
  shareBackedOutLine,
  sharedLine,
  shareFailedLine,
} from './device_log';
import { readDeviceCall, type DeviceRequest } from './device_request';
import { sharedFiles, totalBytes } from './shared_files';

export interface PageDeviceDeps {
  readonly shareSheet: ShareSheet;
  readonly clipboard: Clipboard;
  readonly allowedHosts: readonly string[];
  readonly controller: () => WebViewController | undefined;
  readonly log: DebugLog;
  /** Milliseconds of a steady clock. */
  readonly now: () => number;
}

/** The error a call is rejected with in the page, by its standard name. */
export interface DeviceError {
  readonly name: 'AbortError' | 'NotAllowedError' | 'InvalidStateError' | 'TypeError';
  readonly message: string;
}

/** A page that prints in a loop gets one print dialog, not one after the other. */
export const printInterval = 2000;

type ShareRequest = Extract<DeviceRequest, { op: 'share' }>;
type CopyRequest = Extract<DeviceRequest, { op: 'copy' }>;

/** What the page asked to share and the app refuses, as Chrome refuses it; undefined when fine. */
export function shareRefusal(request: ShareRequest): DeviceError | undefined {
  const { title, text, url, files } = request;
  const refuse = (message: string): DeviceError => ({ name: 'TypeError', message });
  if (title === undefined && text === undefined && url === undefined && files.length === 0) {
    return refuse('No known share data fields supplied.');
  }
  if (url !== undefined && !/^https?:\/\//i.test(url)) return refuse('Invalid URL');
  const textLength = (title?.length ?? 0) + (text?.length ?? 0) + (url?.length ?? 0);
  if (textLength > pageDeviceLimits.maxShareTextLength) {
    return refuse(
      `The text is too long: at most ${pageDeviceLimits.maxShareTextLength} characters are shared.`,
    );
  }
  if (files.length > pageDeviceLimits.maxShareFiles) {
    return refuse(`Too many files: at most ${pageDeviceLimits.maxShareFiles} are shared.`);
  }
  if (totalBytes(files) > pageDeviceLimits.maxShareBytes) {
    return refuse(
      `The files are too large: at most ${pageDeviceLimits.maxShareBytes} bytes are shared.`,
    );
  }
  return undefined;
}

/**
 * The app's side of the web APIs the engine leaves out: it puts what the page shares on the
 * system's share sheet (one share at a time), hands the page to the print service (one print in
 * 2 s at most), and writes what the page copies on the clipboard; each call is answered in the
 * page that made it, and only there.
 */
export class PageDevice {
  private sharing = false;
  private lastPrintAt = -Infinity;
  private readonly isTrusted: (call: ChannelMessage) => boolean;
  private readonly sendAnswer: (answer: ScriptValue) => void;

  constructor(
    private readonly screen: ScreenPart,
    private readonly deps: PageDeviceDeps,
  ) {
    this.isTrusted = createSenderCheck((call) => isTrustedSender(call, deps.allowedHosts));
    // Where the page's device APIs (device_page_api.js) hear the app's answers.
    this.sendAnswer = pageAnswerer(screen, deps.controller, deps.allowedHosts, '__qvnDeviceAnswer');
  }

  /** A call as the engine hands it over; malformed ones, and other senders', are dropped. */
  onCall(call: ChannelMessage): void {
    if (!this.screen.isAttached() || !this.isTrusted(call)) return;
    const request = readDeviceCall(call.message);
    if (request) this.onRequest(request);
  }

  onRequest(request: DeviceRequest): void {
    switch (request.op) {
      case 'share':
        void this.share(request);
        return;
      case 'copy':
        void this.copy(request);
        return;
      case 'print':
        this.print(request.title, request.url);
        return;
    }
  }

  private async share(request: ShareRequest): Promise<void> {
    const refusal = shareRefusal(request);
    if (refusal) return this.answer(request.id, refusal);
    if (this.sharing) {
      const message = 'An earlier share has not yet completed.';
      return this.answer(request.id, { name: 'InvalidStateError', message });
    }
    // The request holds only the fields the page gave (readDeviceCall leaves out the others).
    const { op: _op, id: _id, files, ...fields } = request;
    const content = { ...fields, files: sharedFiles(files) };
    this.sharing = true;
    try {
      const outcome = await this.deps.shareSheet.share(content);
      if (outcome === 'shared') {
        this.deps.log.write(sharedLine(content));
        this.answer(request.id);
      } else {
        this.deps.log.write(shareBackedOutLine());
        this.answer(request.id, { name: 'AbortError', message: 'Share canceled' });
      }
    } catch (error) {
      this.deps.log.write(shareFailedLine(errorText(error)));
      this.answer(request.id, { name: 'AbortError', message: 'Share failed' });
    } finally {
      this.sharing = false;
    }
  }

  private async copy(request: CopyRequest): Promise<void> {
    const refused: DeviceError = { name: 'NotAllowedError', message: 'Write permission denied.' };
    if (request.text.length > pageDeviceLimits.maxCopyLength) {
      this.deps.log.write(copyFailedLine(`${request.text.length} characters are too many`));
      return this.answer(request.id, refused);
    }
    try {
      await this.deps.clipboard.writeText(request.text);
    } catch (error) {
      this.deps.log.write(copyFailedLine(errorText(error)));
      return this.answer(request.id, refused);
    }
    this.deps.log.write(copiedLine(request.text));
    this.answer(request.id);
  }

  private print(title: string, url: string): void {
    const controller = this.deps.controller();
    if (!controller || !this.screen.isAttached()) return;
    const now = this.deps.now();
    if (now - this.lastPrintAt < printInterval) {
      this.deps.log.write(printIgnoredLine());
      return;
    }
    this.lastPrintAt = now;
    this.deps.log.write(printLine(title, url));
    void controller.print().catch(() => undefined);
  }

  private answer(id: string, error?: DeviceError): void {
    const answer: ScriptValue = error
      ? { id, error: { name: error.name, message: error.message } }
      : { id };
    this.sendAnswer(answer);
  }
}
