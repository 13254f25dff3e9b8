import { logEvent, getAnalytics } from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { CloudMessaging, PushMessage, PushMessaging } from '../push_messaging';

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
