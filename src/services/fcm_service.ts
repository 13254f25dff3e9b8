import { errorText } from '../error_text';
import type { DebugLog } from '../platform/debug_log';
import type {
  NotificationPermissionOptions,
  PushMessage,
  PushMessaging,
} from '../platform/push_messaging';

/** What the push set-up works with: Firebase behind its port, and the debug log. */
export interface FcmServices {
  readonly pushMessaging: PushMessaging;
  readonly debugLog: DebugLog;
}

/** Alerts, badges and sounds; nothing that needs a special entitlement or a quiet trial. */
export const NOTIFICATION_PERMISSION: NotificationPermissionOptions = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
};

// Firebase Analytics reserves this name for its own automatic event on notification opens, and
// React Native Firebase refuses it from the app before any native call: on a device this event
// never leaves the app, and that refusal is swallowed like every analytics failure.
const NOTIFICATION_OPEN_EVENT = 'notification_open';

/** A detail that is absent is written as the word null. */
function detail(value: string | null | undefined): string {
  return value ?? 'null';
}

/** `{key: value, key: value}` in the payload's order; `{}` when empty. */
function dataPayloadText(data: PushMessage['data']): string {
  return `{${data.map(([key, value]) => `${key}: ${value}`).join(', ')}}`;
}

/** Push messaging set-up. It completes in every case and never fails outward. */
export class FcmService {
  /**
   * Set once Firebase has initialised, never cleared while the app runs (a test resets it
   * between cases, as a fresh process would).
   */
  static _firebaseReady = false;

  static async initSafe(services: FcmServices): Promise<void> {
    try {
      await services.pushMessaging.initializeApp();
      FcmService._firebaseReady = true;
      await FcmService._setupMessaging(services);
    } catch (error) {
      services.debugLog.write(`[Firebase] Init skipped: ${errorText(error)}`);
    }
  }

  /** Permission, the three handlers, then the token. Any failure ends it and goes to `initSafe`. */
  static async _setupMessaging(services: FcmServices): Promise<void> {
    const { pushMessaging, debugLog } = services;
    const messaging = pushMessaging.messaging();
    // Awaited so that nothing of the app shows before the user has answered; the answer itself
    // changes nothing here.
    await messaging.requestPermission(NOTIFICATION_PERMISSION);
    messaging.setBackgroundMessageHandler((message) => _onBackgroundMessage(message, debugLog));
    messaging.onMessage((message) => {
      debugLog.write(`[FCM] Foreground: ${detail(message.notification?.title)}`);
    });
    messaging.onNotificationOpenedApp((message) => {
      debugLog.write(`[FCM] Tapped: ${dataPayloadText(message.data)}`);
      if (!FcmService._firebaseReady) return;
      logNotificationOpen(pushMessaging, message);
    });
    const token = await messaging.getToken();
    debugLog.write(`[FCM] Token: ${detail(token)}`);
  }
}

/** Started without waiting; a failure of the event reaches nobody. */
function logNotificationOpen(pushMessaging: PushMessaging, message: PushMessage): void {
  try {
    pushMessaging
      .analytics()
      .logEvent(NOTIFICATION_OPEN_EVENT, { message_id: message.messageId ?? '' });
  } catch {
    // Analytics is best effort: a lost event must not disturb the handler or the app.
  }
}

/**
 * The background message handler. It runs in the messaging platform's background context,
 * possibly with no UI at all, and touches nothing but the log it is given.
 */
export async function _onBackgroundMessage(
  message: PushMessage,
  debugLog: DebugLog,
): Promise<void> {
  debugLog.write(`[FCM] Background: ${detail(message.messageId)}`);
}

/**
 * Registers `_onBackgroundMessage` from the entry file, at once: a run that the messaging
 * platform starts for a background message loads the bundle without showing the app, and cannot
 * wait for a permission prompt it has no screen for. Without Firebase there is nothing to
 * register, and the app's own start reports that cause in its one line.
 */
export function registerBackgroundMessageHandler({ pushMessaging, debugLog }: FcmServices): void {
  try {
    pushMessaging
      .messaging()
      .setBackgroundMessageHandler((message) => _onBackgroundMessage(message, debugLog));
  } catch {
    // Reported once by initSafe, not twice.
  }
}
