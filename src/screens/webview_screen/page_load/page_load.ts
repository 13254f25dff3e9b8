import type { DebugLog } from '../../../platform/debug_log';
import type {
  LoadError,
  RenderProcessGone,
  WebViewController,
} from '../../../platform/web_view/web_view_port';
import type { ScreenPart } from '../screen_part';
import { mainFrameErrorLine, rendererGoneLine } from './page_load_log';

/**
 * The page's load as the loaders show it: whether a page loads, how far, whether it is the
 * first page, and the refresh that the pull or a reconnection started.
 */
export class PageLoad {
  loading = true;
  progress = 0;
  refreshing = false;
  firstLoad = true;
  /** The engine has been seen loading since the running refresh asked for its reload. */
  private refreshLoadSeen = false;

  constructor(
    private readonly screen: ScreenPart,
    private readonly log: DebugLog,
  ) {}

  onPageStarted(): void {
    if (!this.screen.isAttached()) return;
    if (this.refreshing) this.refreshLoadSeen = true;
    this.screen.update(() => {
      this.loading = true;
      this.progress = 0;
    });
  }

  onProgress(percent: number): void {
    if (!this.screen.isAttached()) return;
    // A reload that commits no page (a 204 answer, a download, a page that stays on its leave
    // prompt) reports no page finished, only the engine's loading ending at 100. A refresh ends
    // there, once the engine was seen loading for it, so that later pulls are heard again.
    const refreshStopped = this.refreshing && percent >= 100 && this.refreshLoadSeen;
    if (this.refreshing && percent < 100) this.refreshLoadSeen = true;
    this.screen.update(() => {
      this.progress = percent;
      if (refreshStopped) {
        this.refreshing = false;
        this.loading = false;
      }
    });
  }

  onPageFinished(): void {
    if (!this.screen.isAttached()) return;
    this.screen.update(() => {
      this.loading = false;
      this.progress = 100;
      this.refreshing = false;
      this.firstLoad = false;
    });
  }

  /** A main frame failed to load: the loaders stop, and the line says why. */
  onMainFrameError(error: LoadError): void {
    if (!this.screen.isAttached()) return;
    this.log.write(mainFrameErrorLine(error));
    this.screen.update(() => {
      this.loading = false;
      this.progress = 0;
      this.refreshing = false;
      this.firstLoad = false;
    });
  }

  /** The engine's renderer died; a new engine already loads the last allowed page. */
  onRenderProcessGone(event: RenderProcessGone): void {
    if (!this.screen.isAttached()) return;
    this.screen.update(() => {
      this.loading = false;
      this.refreshing = false;
    });
    this.log.write(rendererGoneLine(event));
  }

  /**
   * Reloads the page as a refresh, unless one runs already. `alongside` makes the changes that
   * start with it, in the same update.
   */
  async refresh(controller: WebViewController | undefined, alongside: () => void): Promise<void> {
    if (this.refreshing) return;
    this.refreshLoadSeen = false;
    this.screen.update(() => {
      this.refreshing = true;
      alongside();
      this.loading = true;
      this.progress = 0;
    });
    try {
      await controller?.reload();
    } catch {
      // No reload is coming, so no page finished would ever end this refresh.
      if (!this.screen.isAttached()) return;
      this.screen.update(() => {
        this.refreshing = false;
        this.loading = false;
      });
    }
  }
}
