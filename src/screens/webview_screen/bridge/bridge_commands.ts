import type { ChannelMessage } from '../../../platform/web_view/web_view_port';
import type { PushRequest } from '../page_push/push_request';
import type { ScreenPart } from '../screen_part';
import {
  createSenderCheck,
  isTrustedSender,
  readTrustedCommand,
  type BridgeCommand,
} from './page_bridge';

/** Where the bridge's commands go: the pull gesture's three moments. */
export interface PullCommands {
  onPull(delta: number): void;
  onRelease(): void;
  /** The gesture ended without a release (the page took it, or the touch was cancelled). */
  drop(): void;
}

/**
 * The NativeBridge channel's messages, read and checked, turned into the pull's commands and the
 * page's push API calls.
 */
export class BridgeCommands {
  /** The hosts are fixed for the screen's life, so an answer holds for its sender text. */
  private readonly isTrusted: (message: ChannelMessage) => boolean;

  constructor(
    private readonly screen: ScreenPart,
    allowedHosts: readonly string[],
    private readonly pull: PullCommands,
    /** Where the page's push API calls go; without it they stay unanswered. */
    private readonly push: (request: PushRequest) => void = () => undefined,
  ) {
    this.isTrusted = createSenderCheck((message) => isTrustedSender(message, allowedHosts));
  }

  /** Malformed messages, and messages of senders off the allowed hosts, are dropped unheard. */
  onMessage(message: ChannelMessage): void {
    if (!this.screen.isAttached()) return;
    const command = readTrustedCommand(message, this.isTrusted);
    if (!command) return;
    try {
      this.apply(command);
    } catch (error) {
      // The state keeps what it had and the page goes on. A failed update is a fault of the app,
      // not of the page, so development builds show it instead of taking it for bad input.
      if (__DEV__) console.error('[NativeBridge] applying a bridge command failed:', error);
    }
  }

  apply(command: BridgeCommand): void {
    switch (command.action) {
      case 'pull':
        this.pull.onPull(command.delta);
        return;
      case 'release':
        this.pull.onRelease();
        return;
      case 'cancel':
        this.pull.drop();
        return;
      case 'push':
        this.push(command.request);
        return;
    }
  }
}
