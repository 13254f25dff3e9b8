import { errorText } from '../../../error_text';
import type { AppForeground } from '../../../platform/app_foreground';
import type { DebugLog } from '../../../platform/debug_log';
import type {
  CloudMessaging,
  NotificationPermissionAnswer,
  NotificationPermissionState,
  PushMessaging,
} from '../../../platform/push_messaging';
import type { Subscription } from '../../../platform/subscription';
import type { ScriptValue } from '../../../platform/web_view/page_scripts/script_literal';
import type { WebViewController } from '../../../platform/web_view/web_view_port';
import type { ScreenPart } from '../screen_part';
import { isTopicName, type PushRequest } from './push_request';
import { pageAnswerer } from '../bridge/page_answer_script';
import { pushAnswerReceiver } from './push_scripts';

export interface PagePushDeps {
  readonly pushMessaging: PushMessaging;
  /** A return from the system's settings may have changed the permission. */
  readonly appForeground: AppForeground;
  readonly allowedHosts: readonly string[];
  readonly controller: () => WebViewController | undefined;
  readonly log: DebugLog;
}

/**
 * The page's push API on the app's side: it answers each call of `window.QuenvorPush` with
 * Firebase's answer, and tells the page of a refreshed token and of a permission that changed
 * since the page last read it (also in the system's settings, read again on each return).
 */
export class PagePush {
  private tokenWatch: Subscription | undefined;
  private returnWatch: Subscription | undefined;
  private knownPermission: NotificationPermissionState | undefined;

  constructor(
    private readonly screen: ScreenPart,
    private readonly deps: PagePushDeps,
  ) {
    this.send = pageAnswerer(screen, deps.controller, deps.allowedHosts, pushAnswerReceiver);
  }

  start(): void {
    this.returnWatch ??= this.deps.appForeground.onReturn(() => void this.readPermissionAgain());
    if (this.tokenWatch) return;
    try {
      this.tokenWatch = this.messaging().onTokenRefresh((token) =>
        this.send({ event: 'tokenchange', detail: { token } }),
      );
    } catch {
      // A build without Firebase has no token to refresh; each call says so when it comes.
    }
  }

  stop(): void {
    this.tokenWatch?.cancel();
    this.tokenWatch = undefined;
    this.returnWatch?.cancel();
    this.returnWatch = undefined;
  }

  /** Only once the page has read the permission is there a change to tell it of. */
  private async readPermissionAgain(): Promise<void> {
    if (this.knownPermission === undefined || !this.screen.isAttached()) return;
    try {
      this.permissionValue(await this.messaging().permission());
    } catch {
      // Nothing to tell: the page's next read gives it Firebase's words.
    }
  }

  onRequest(request: PushRequest): void {
    void this.answer(request);
  }

  private async answer(request: PushRequest): Promise<void> {
    let reply: ScriptValue;
    try {
      reply = { id: request.id, value: await this.run(request) };
    } catch (error) {
      const message = errorText(error);
      this.deps.log.write(`[FCM] The page's ${request.op} failed: ${message}`);
      reply = { id: request.id, error: message };
    }
    this.send(reply);
  }

  private async run(request: PushRequest): Promise<ScriptValue> {
    const messaging = this.messaging();
    switch (request.op) {
      case 'token':
        return messaging.getToken();
      case 'delete-token':
        await messaging.deleteToken();
        return null;
      case 'permission':
        return this.permissionValue(await messaging.permission());
      case 'ask-permission':
        return this.permissionValue(await messaging.askPermission());
      case 'open-settings':
        await messaging.openNotificationSettings();
        return null;
      case 'subscribe':
      case 'unsubscribe':
        if (!isTopicName(request.topic)) {
          throw new Error(`"${request.topic}" is no topic name: letters, digits and -_.~% only`);
        }
        await (request.op === 'subscribe'
          ? messaging.subscribeToTopic(request.topic)
          : messaging.unsubscribeFromTopic(request.topic));
        return null;
    }
  }

  /** The answer for the page; a change from what the page last heard is an event as well. */
  private permissionValue(answer: NotificationPermissionAnswer): ScriptValue {
    const value = { permission: answer.permission, canAsk: answer.canAsk };
    const changed =
      this.knownPermission !== undefined && this.knownPermission !== answer.permission;
    this.knownPermission = answer.permission;
    if (changed) this.send({ event: 'permissionchange', detail: value });
    return value;
  }

  /** Throws, with Firebase's own words, in a build without it. */
  private messaging(): CloudMessaging {
    return this.deps.pushMessaging.messaging();
  }

  private readonly send: (answer: ScriptValue) => void;
}
