import type { WebViewSettings } from '../../web_view/configurable_web_view';
import { DocumentLoad } from '../../web_view/document_load';
import { deliverPageEnvelope } from '../../web_view/page_envelope_delivery';
import { PageFinishRuns } from '../../web_view/page_finish_runs';
import { PageFileParts } from '../../web_view/page_file_parts';
import type { Schedule } from '../../web_view/schedule_timer';
import type { AppCommand, PageReport } from './frame_protocol';
import type { LoadError, NavigationDecision } from '../../web_view/web_view_port';

/** What the mapper needs of the frame and the page around it. */
export interface FrameHooks {
  settings(): WebViewSettings;
  /** Sends a command to the document in the frame, if it is one of ours. */
  send(command: AppCommand, toOrigin: string): void;
  schedule: Schedule;
  isOnline(): boolean;
}

/**
 * How long a frame load may wait for the page's start report before it counts as a failed
 * load: the report and the load event come by different routes and may arrive out of order.
 */
export const startReportGraceMs = 300;

/**
 * A frame reports why a document failed to none of its ancestors; offline reads as a failed host
 * lookup (Android's ERROR_HOST_LOOKUP, -2), anything else as an unknown error (-1).
 */
export function frameLoadError(online: boolean): LoadError {
  return online
    ? { isMainFrame: true, code: -1, description: 'net::ERR_FAILED' }
    : { isMainFrame: true, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' };
}

/** The origin of an http(s) URL; other schemes (mailto:, tel:) never load a document of ours. */
function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Maps what the iframe engine sees (page reports, the frame's load events, the app's own
 * navigations) onto the page lifecycle and the app's callbacks, in one place:
 *
 * | seen                                        | app hears                                  |
 * |---------------------------------------------|--------------------------------------------|
 * | report `started` (a new document)           | page started                               |
 * | report `progress`                           | progress, whole percent                    |
 * | report `route` (`pushState`, `replaceState`,| nothing: no page start, no progress reset; |
 * | a fragment)                                 | the document's URL follows                 |
 * | report `finished` (the page's window load)  | page finished, when it names the URL the   |
 * |                                             | document has                               |
 * | frame load with no `started` since the last | a main-frame error, as on Android          |
 * | load (an engine error page, no bootstrap)   |                                            |
 * | report `navigate`                           | the navigation request; `load` goes on     |
 * | report `open-window`                        | the open-window request                    |
 * | report `console`, `channel`                 | the console listener, the named channel    |
 * | report `link-tap`                           | the link-tap listener                      |
 * | report `device` (a device API call)         | the device call listener                   |
 * | reports `file-...` (a file the page made)   | the page-file listener, once joined whole  |
 *
 * New documents and their loads follow the rule both engines share (`DocumentLoad`). Only
 * documents of origins the app loaded or approved are heard.
 */
export class FrameEventMapper {
  private readonly trustedOrigins = new Set<string>();
  private startedSinceLoad = false;
  private pageLive = false;
  private shownPage = false;
  private historyCanGoBack = false;
  private attemptedUrl: string | undefined;
  private cancelPendingError: (() => void) | undefined;
  private readonly document: DocumentLoad;
  private readonly files: PageFileParts;

  constructor(private readonly hooks: FrameHooks) {
    // The preview's pages run no scripts of the app at their load: each finish evaluates them.
    const finishRuns = new PageFinishRuns(
      () => hooks.settings().finishScript,
      (source) => this.command({ kind: 'run', source }),
    );
    this.document = new DocumentLoad(() => hooks.settings().delegate, {
      // The files of the document before it will never end.
      replaced: () => this.files.dropAll(),
      finished: () => finishRuns.afterFinish(),
    });
    this.files = new PageFileParts((event) => hooks.settings().onPageFile?.(event), hooks.schedule);
  }

  /** The app is sending the frame to `url`: its documents may speak to the app. */
  navigationBegan(url: string): void {
    const origin = originOf(url);
    if (!origin) return;
    this.attemptedUrl = url;
    this.trustedOrigins.add(origin);
  }

  trusts(origin: string): boolean {
    return this.trustedOrigins.has(origin);
  }

  /** Whether the frame holds a document that runs the bootstrap, so it can take commands. */
  hasLivePage(): boolean {
    return this.pageLive;
  }

  /** The URL to load again when the frame shows an engine error page. */
  urlToRetry(): string | undefined {
    return this.attemptedUrl;
  }

  canGoBack(): boolean {
    return this.historyCanGoBack;
  }

  /** Sends a command to the page in the frame; dropped when there is none of ours. */
  command(command: AppCommand): void {
    const url = this.document.documentUrl;
    const origin = url === undefined ? undefined : originOf(url);
    if (this.pageLive && origin) this.hooks.send(command, origin);
  }

  report(report: PageReport, senderOrigin: string): void {
    if (!this.trusts(senderOrigin)) return;
    const settings = this.hooks.settings();
    switch (report.kind) {
      case 'started':
        this.pageStarted(report.url);
        this.document.newDocument(report.url);
        break;
      case 'progress':
        settings.delegate?.onProgress(report.percent);
        break;
      case 'route':
        this.document.sameDocument(report.url);
        break;
      case 'finished':
        // The window's load event: the document's own end, whatever the engine does next.
        this.document.finished(report.url, { engineLoading: false });
        break;
      case 'history':
        this.historyCanGoBack = report.canGoBack;
        break;
      case 'navigate':
        if (this.decide(report.url) === 'load') {
          this.navigationBegan(report.url);
          this.command({ kind: 'proceed', id: report.id });
        } else {
          this.command({ kind: 'decline', id: report.id });
        }
        break;
      case 'open-window':
        settings.delegate?.onOpenWindow(report.url);
        break;
      default:
        // What the page half posts, as on the phone.
        deliverPageEnvelope(settings, this.files, report, senderOrigin);
    }
  }

  /** The frame's own load event: every document fires it, our pages and error pages alike. */
  frameLoaded(): void {
    if (this.startedSinceLoad) {
      this.startedSinceLoad = false;
      return;
    }
    this.cancelPendingError?.();
    this.cancelPendingError = this.hooks.schedule(startReportGraceMs, () => {
      this.cancelPendingError = undefined;
      this.documentFailed();
    });
  }

  dispose(): void {
    this.cancelPendingError?.();
    this.cancelPendingError = undefined;
    this.document.reset();
  }

  private pageStarted(url: string): void {
    this.attemptedUrl = url;
    this.pageLive = true;
    this.shownPage = true;
    if (this.cancelPendingError) {
      // The report of the document whose load event came first: that load is accounted for.
      this.cancelPendingError();
      this.cancelPendingError = undefined;
    } else {
      this.startedSinceLoad = true;
    }
  }

  private documentFailed(): void {
    this.pageLive = false;
    // The error page sits on top of the page shown before it, if there was one.
    this.historyCanGoBack = this.shownPage;
    // No document of the app's holds the frame, and no load of one runs.
    this.document.otherDocument();
    this.hooks.settings().delegate?.onWebResourceError(frameLoadError(this.hooks.isOnline()));
  }

  private decide(url: string): NavigationDecision {
    return this.hooks.settings().delegate?.onNavigationRequest({ url, isTopFrame: true }) ?? 'load';
  }
}
