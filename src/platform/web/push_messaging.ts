import type { DebugLog } from '../debug_log';
import type {
  BackgroundMessageHandler,
  CloudMessaging,
  NotificationPermissionAnswer,
  PushMessage,
  PushMessageListener,
  PushMessaging,
} from '../push_messaging';
import {
  afterPrompt,
  permissionAnswer,
  readPreviewPermission,
  type PreviewPermission,
} from './preview_permission';
import {
  onShellRequest,
  reportToShell,
  shellRefusesNotifications,
  storedNotificationPermission,
  storeNotificationPermission,
  shellSaysFirebaseUnavailable,
  takeStartingTap,
  type PushDelivery,
  type PushSample,
} from './preview_shell';

/** What the preview hands out as the device's registration token. */
export const PREVIEW_TOKEN = 'preview-fcm-token:quenvor-web';

/** The error a build without google-services.json gives on the device, word for word. */
const NO_DEFAULT_APP =
  "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()";

export const samplePushMessages: Record<PushSample, PushMessage> = {
  full: {
    messageId: '0:1718000000000000%preview',
    data: [
      ['screen', 'offers'],
      ['campaign', 'spring'],
    ],
    notification: { title: 'Spring offers are here' },
  },
  bare: { data: [] },
};

/** The sample with the shell's link as its data's `url`, after the sample's own entries. */
function withLink(message: PushMessage, link: string | undefined): PushMessage {
  return link === undefined ? message : { ...message, data: [...message.data, ['url', link]] };
}

function paramsText(params: Readonly<Record<string, string>>): string {
  return `{${Object.entries(params)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}

/**
 * Push in the browser, simulated: the set-up succeeds with a preview token (or fails as a build
 * without Firebase does, while the shell's switch says so), the shell's Push panel delivers
 * sample messages to the handlers, and each analytics event is a preview line in the debug log.
 */
export function createPushMessaging(debugLog: DebugLog): PushMessaging {
  const listeners: Record<Exclude<PushDelivery, 'background'>, Set<PushMessageListener>> = {
    foreground: new Set(),
    opened: new Set(),
  };
  let backgroundHandler: BackgroundMessageHandler | undefined;
  // Kept in the shell's storage, as a phone keeps it across the app's starts.
  let permission: PreviewPermission = readPreviewPermission(storedNotificationPermission());
  let tokenRound = 0;
  /** The prompt, answered as the Push panel's switch says; none shows once Android would not. */
  const prompt = (): NotificationPermissionAnswer => {
    permission = afterPrompt(permission, shellRefusesNotifications());
    storeNotificationPermission(JSON.stringify(permission));
    const answer = permissionAnswer(permission);
    reportToShell({ kind: 'permission', ...answer });
    return answer;
  };

  onShellRequest('push', ({ delivery, sample, link }) => {
    const message = withLink(samplePushMessages[sample], link);
    if (delivery === 'background') void backgroundHandler?.(message);
    else listeners[delivery].forEach((listener) => listener(message));
  });

  function subscribe(set: Set<PushMessageListener>, listener: PushMessageListener) {
    set.add(listener);
    return { cancel: () => void set.delete(listener) };
  }

  function defaultApp(): void {
    if (shellSaysFirebaseUnavailable()) throw new Error(NO_DEFAULT_APP);
  }

  const messaging: CloudMessaging = {
    // The browser's own prompt is not the phone's: the Push panel's switch answers it.
    requestPermission: async () => void prompt(),
    setBackgroundMessageHandler: (handler) => {
      backgroundHandler = handler;
    },
    onMessage: (listener) => subscribe(listeners.foreground, listener),
    onNotificationOpenedApp: (listener) => subscribe(listeners.opened, listener),
    // Left by the shell's "Tap, app closed" before it restarted the app.
    getInitialNotification: async () => {
      const tap = takeStartingTap();
      return tap ? withLink(samplePushMessages[tap.sample], tap.link) : null;
    },
    // The preview's token changes only when the page drops it.
    onTokenRefresh: () => ({ cancel: () => undefined }),
    getToken: async () => (tokenRound === 0 ? PREVIEW_TOKEN : `${PREVIEW_TOKEN}:${tokenRound}`),
    deleteToken: async () => {
      tokenRound += 1;
    },
    subscribeToTopic: async (topic) => debugLog.write(`[FCM] Preview: joined topic ${topic}`),
    unsubscribeFromTopic: async (topic) => debugLog.write(`[FCM] Preview: left topic ${topic}`),
    permission: async () => {
      const answer = permissionAnswer(permission);
      reportToShell({ kind: 'permission', ...answer });
      return answer;
    },
    askPermission: async () => prompt(),
    openNotificationSettings: async () => {
      debugLog.write("[FCM] Preview: the app's notification settings would open");
    },
  };

  return {
    initializeApp: async () => defaultApp(),
    messaging: () => {
      defaultApp();
      return messaging;
    },
    analytics: () => {
      defaultApp();
      return {
        logEvent: (name, params) => debugLog.write(`[Analytics] ${name} ${paramsText(params)}`),
      };
    },
  };
}
