import { logEvent, getAnalytics } from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type {
  CloudMessaging,
  NotificationPermissionAnswer,
  PushMessage,
  PushMessaging,
} from '../push_messaging';

/** Android asks for the notification permission at run time from API 33 (Android 13) on. */
const POST_NOTIFICATIONS_API = 33;

function needsNotificationPrompt(): boolean {
  return (
    Platform.OS === 'android' &&
    typeof Platform.Version === 'number' &&
    Platform.Version >= POST_NOTIFICATIONS_API
  );
}

/** FCM data values are text on Android; anything else is written as JSON. */
function valueText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The parts of a delivered message that the app reads; the bridge may send null for absent. */
function toPushMessage(remote: RemoteMessage): PushMessage {
  const title = remote.notification?.title;
  return {
    ...(remote.messageId != null ? { messageId: remote.messageId } : {}),
    data: Object.entries(remote.data ?? {}).map(([key, value]) => [key, valueText(value)] as const),
    ...(remote.notification != null ? { notification: title != null ? { title } : {} } : {}),
  };
}

/**
 * Without a run-time prompt (before Android 13) notifications are on unless the user switched
 * them off in the app's settings, the one place that turns them on again.
 */
async function settingsPermission(messaging: Messaging): Promise<NotificationPermissionAnswer> {
  const status = await hasPermission(messaging);
  return status === AuthorizationStatus.AUTHORIZED
    ? { permission: 'granted', canAsk: false }
    : { permission: 'denied', canAsk: false };
}

/**
 * Android tells only whether POST_NOTIFICATIONS is granted: a refusal is known for certain only
 * from the prompt's answer, so until then a missing grant reads as not yet decided.
 */
async function promptPermission(messaging: Messaging): Promise<NotificationPermissionAnswer> {
  if (!needsNotificationPrompt()) return settingsPermission(messaging);
  const granted = await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return granted
    ? { permission: 'granted', canAsk: false }
    : { permission: 'default', canAsk: true };
}

async function askPromptPermission(messaging: Messaging): Promise<NotificationPermissionAnswer> {
  if (!needsNotificationPrompt()) return settingsPermission(messaging);
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  if (answer === PermissionsAndroid.RESULTS.GRANTED)
    return { permission: 'granted', canAsk: false };
  // NEVER_ASK_AGAIN: the system no longer shows the prompt, and answers at once without it.
  return { permission: 'denied', canAsk: answer !== PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN };
}

function cloudMessaging(messaging: Messaging): CloudMessaging {
  return {
    requestPermission: async (options) => {
      // On Android this resolves at once without a prompt; the system prompt is Android's own.
      await requestPermission(messaging, options);
      if (needsNotificationPrompt()) {
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      }
    },
    setBackgroundMessageHandler: (handler) =>
      setBackgroundMessageHandler(messaging, (remote) => handler(toPushMessage(remote))),
    onMessage: (listener) => {
      const unsubscribe = onMessage(messaging, (remote) => listener(toPushMessage(remote)));
      return { cancel: unsubscribe };
    },
    onNotificationOpenedApp: (listener) => {
      const unsubscribe = onNotificationOpenedApp(messaging, (remote) =>
        listener(toPushMessage(remote)),
      );
      return { cancel: unsubscribe };
    },
    getInitialNotification: async () => {
      const remote = await getInitialNotification(messaging);
      return remote ? toPushMessage(remote) : null;
    },
    onTokenRefresh: (listener) => ({ cancel: onTokenRefresh(messaging, listener) }),
    getToken: async () => (await getToken(messaging)) ?? null,
    deleteToken: () => deleteToken(messaging),
    subscribeToTopic: (topic) => subscribeToTopic(messaging, topic),
    unsubscribeFromTopic: (topic) => unsubscribeFromTopic(messaging, topic),
    permission: () => promptPermission(messaging),
    askPermission: () => askPromptPermission(messaging),
    // The app's own settings page: its Notifications entry is one tap away on every version.
    openNotificationSettings: () => Linking.openSettings(),
  };
}

/**
 * React Native Firebase on the default app, which the build creates from google-services.json;
 * without that file `getApp()` throws "No Firebase App '[DEFAULT]' has been created".
 */
export function createPushMessaging(): PushMessaging {
  return {
    initializeApp: async () => {
      getApp();
    },
    messaging: () => cloudMessaging(getMessaging(getApp())),
    analytics: () => {
      const analytics = getAnalytics(getApp());
      return {
        // The library starts the native call and drops its promise.
        logEvent: (name, params) => logEvent(analytics, name, params),
      };
    },
  };
}
