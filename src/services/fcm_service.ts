import { errorText } from '../error_text';
import type { DebugLog } from '../platform/debug_log';
import type {
  NotificationPermissionOptions,
  PushMessage,
  PushMessaging,
} from '../platform/push_messaging';
import { scheduleTimer, type Schedule } from '../platform/web_view/schedule_timer';
import type { LinkInbox } from './link_inbox';

/** What the push set-up works with: Firebase behind its port, the debug log, the web screen. */
export interface FcmServices {
  readonly pushMessaging: PushMessaging;
  readonly debugLog: DebugLog;
  /**
   * Where a tapped notification's link goes; the web screen decides whether it opens. Absent, a
   * link opens nothing.
   */
  readonly links?: LinkInbox;
  /** Timers; a test passes its own clock. */
  readonly schedule?: Schedule;
  /** `page` leaves the first ask for the notification permission to the page; `start` by default. */
  readonly notificationPrompt?: 'start' | 'page';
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

/**
 * The event of a notification that opened the app. Firebase Analytics reserves
 * `notification_open` for its own automatic event, and React Native Firebase refuses that name
 * before any native call, so the app's event goes under a name of its own.
 */
const NOTIFICATION_OPENED_EVENT = 'notification_opened';

/**
 * How long start-up waits for the registration token. On a weak network the request can hang
 * for minutes, and the native splash is held until start-up ends; the token arrives later.
 */
export const TOKEN_TIME_LIMIT_MS = 5000;

/** The data keys a sender may put a page's address under, in the order they are read. */
const NOTIFICATION_LINK_KEYS = ['url', 'link'] as const;

/** A detail that is absent is written as the word null. */
function detail(value: string | null | undefined): string {
  return value ?? 'null';
}

/** `{key: value, key: value}` in the payload's order; `{}` when empty. */
function dataPayloadText(data: PushMessage['data']): string {
  return `{${data.map(([key, value]) => `${key}: ${value}`).join(', ')}}`;
}

/** The page a message links to: its `url`, otherwise its `link`; undefined without either. */
export function notificationLink(message: PushMessage): string | undefined {
  for (const key of NOTIFICATION_LINK_KEYS) {
    const entry = message.data.find(([name]) => name === key);
    if (entry) return entry[1];
  }
  return undefined;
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

  /**
   * Permission, the handlers, the tap that started the app, then the token. Any failure ends it
   * and goes to `initSafe`.
   */
  static async _setupMessaging(services: FcmServices): Promise<void> {
    const { pushMessaging, debugLog } = services;
    const messaging = pushMessaging.messaging();
    // Awaited so that nothing of the app shows before the user has answered; the answer itself
    // changes nothing here. Left to the page, the prompt comes when the page explains why.
    if (services.notificationPrompt !== 'page') {
      await messaging.requestPermission(NOTIFICATION_PERMISSION);
    }
    messaging.setBackgroundMessageHandler((message) => _onBackgroundMessage(message, debugLog));
    messaging.onMessage((message) => {
      debugLog.write(`[FCM] Foreground: ${detail(message.notification?.title)}`);
    });
    const taps = tapHandlers(services);
    messaging.onNotificationOpenedApp(taps.openedApp);
    const writeToken = tokenWriter(debugLog);
    // The token is only ever written to the debug log, which release builds do not have.
    if (debugLog.writes !== false) messaging.onTokenRefresh(writeToken);
    // A tap that started the app from closed reaches no listener; it is asked for once, and its
    // answer is handled as a tap whenever it comes.
    void messaging.getInitialNotification().then(
      (message) => message && taps.startedApp(message),
      (error: unknown) => {
        debugLog.write(
          `[FCM] The notification that started the app is unknown: ${errorText(error)}`,
        );
      },
    );
    const token = await withinTimeLimit(messaging.getToken(), services, {
      late: (lateToken) => writeToken(lateToken),
      lateFailure: (error) => debugLog.write(`[FCM] Token fetch failed: ${errorText(error)}`),
    });
    if (token === timedOut) {
      debugLog.write(
        `[FCM] No token within ${TOKEN_TIME_LIMIT_MS / 1000} s: start-up goes on, the token is written when it comes`,
      );
      return;
    }
    writeToken(token);
  }
}

/**
 * What a tap on a notification does: the line, the event, the message's page; the same for a
 * tap on the running app and for the one that started it. A notification tapped while start-up
 * still runs (the app in the background during the permission prompt) is reported both ways by
 * the library: first as an opened app, then again as the answer to which notification started
 * it. That answer then counts for nothing.
 */
function tapHandlers({ pushMessaging, debugLog, links }: FcmServices) {
  const openedIds = new Set<string>();
  const handle = (message: PushMessage): void => {
    debugLog.write(`[FCM] Tapped: ${dataPayloadText(message.data)}`);
    if (FcmService._firebaseReady) logNotificationOpened(pushMessaging, message);
    const link = notificationLink(message);
    if (link !== undefined) links?.put({ url: link, source: 'notification' });
  };
  return {
    openedApp: (message: PushMessage): void => {
      if (message.messageId !== undefined) openedIds.add(message.messageId);
      handle(message);
    },
    startedApp: (message: PushMessage): void => {
      if (message.messageId !== undefined && openedIds.has(message.messageId)) return;
      handle(message);
    },
  };
}

/** Writes each token once: a refresh can report the token that the first fetch gives too. */
function tokenWriter(debugLog: DebugLog) {
  let written: string | null | undefined;
  return (token: string | null): void => {
    if (token === written) return;
    written = token;
    debugLog.write(`[FCM] Token: ${detail(token)}`);
  };
}

const timedOut = Symbol('timed out');

/**
 * The request's answer, or `timedOut` once the time limit has passed; a failure within the limit
 * rejects. What the request gives after the limit goes to `late` or `lateFailure`.
 */
function withinTimeLimit<T>(
  request: Promise<T>,
  { schedule = scheduleTimer }: FcmServices,
  after: { late: (value: T) => void; lateFailure: (error: unknown) => void },
): Promise<T | typeof timedOut> {
  return new Promise((resolve, reject) => {
    let expired = false;
    const cancel = schedule(TOKEN_TIME_LIMIT_MS, () => {
      expired = true;
      resolve(timedOut);
    });
    request.then(
      (value) => {
        if (expired) after.late(value);
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        if (expired) after.lateFailure(error);
        cancel();
        reject(error);
      },
    );
  });
}

/** Started without waiting; a failure of the event reaches nobody. */
function logNotificationOpened(pushMessaging: PushMessaging, message: PushMessage): void {
  try {
    pushMessaging
      .analytics()
      .logEvent(NOTIFICATION_OPENED_EVENT, { message_id: message.messageId ?? '' });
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
export function registerBackgroundMessageHandler({
  pushMessaging,
  debugLog,
}: Pick<FcmServices, 'pushMessaging' | 'debugLog'>): void {
  try {
    pushMessaging
      .messaging()
      .setBackgroundMessageHandler((message) => _onBackgroundMessage(message, debugLog));
  } catch {
    // Reported once by initSafe, not twice.
  }
}
