import type { AppExit } from '../../../platform/app_exit';
import type { WebViewController } from '../../../platform/web_view/web_view_port';
import type { DialogRequest, NavigatorApi } from '../../../ui/navigator';
import type { ScreenPart } from '../screen_part';
import { exitDialogRequest } from './exit_dialog';

/** What Back needs beyond the screen: the web view, the dialogs and the way out of the app. */
export interface BackAndExitDeps {
  readonly controller: () => WebViewController | undefined;
  readonly navigator: NavigatorApi;
  readonly appExit: AppExit;
}

/** The system back request on the web screen: a step back in the web history, or the way out. */
export class BackAndExit {
  /** The exit dialog from its opening until its answer. */
  private dialog: DialogRequest<boolean> | undefined = undefined;

  constructor(
    private readonly screen: ScreenPart,
    private readonly deps: BackAndExitDeps,
  ) {}

  get dialogOpen(): boolean {
    return this.dialog !== undefined;
  }

  /**
   * One back request that reached the screen: a step back in the web history while there is
   * one, otherwise the question whether to leave the app. A can-go-back or go-back that fails
   * ends the request with no further effect.
   */
  async handleBack(): Promise<void> {
    const controller = this.deps.controller();
    if (!controller) return;
    let canGoBack: boolean;
    try {
      canGoBack = await controller.canGoBack();
    } catch {
      return;
    }
    if (!this.screen.isAttached()) return;
    if (canGoBack) {
      this.screen.playHaptic('selection');
      await controller.goBack().catch(() => undefined);
      return;
    }
    if (this.dialog) return;
    const dialog = exitDialogRequest();
    this.dialog = dialog;
    this.screen.playHaptic('light');
    const answer = await this.deps.navigator.showDialog(dialog);
    this.dialog = undefined;
    if (answer === true && this.screen.isAttached()) {
      this.screen.playHaptic('heavy');
      this.deps.appExit.exit();
    }
  }

  /** The question about leaving is no longer the one asked: the dialog closes, if it shows. */
  closeDialog(): void {
    if (this.dialog) this.deps.navigator.closeDialog(this.dialog);
  }
}
