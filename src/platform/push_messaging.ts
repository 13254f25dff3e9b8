import type { Subscription } from './subscription';

/** A push message as the messaging service hands it to a handler, in the parts the app reads. */
export interface PushMessage {
  readonly messageId?: string;
  /** The data payload's entries, in the payload's order; empty when the message carries none. */
  readonly data: readonly (readonly [key: string, value: string])[];
  /** Absent for a data-only message. */
  readonly notification?: { readonly title?: string };
}

/** What a notification-permission request asks for (the platform ignores what it cannot grant). */
export interface NotificationPermissionOptions {
  readonly alert: boolean;
  readonly announcement: boolean;
  readonly badge: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly providesAppNotificationSettings: boolean;
  readonly sound: boolean;
}

/** The notification permission in the web's own words. */
export type NotificationPermissionState = 'granted' | 'denied' | 'default';

/**
 * The permission, and whether asking shows the system's prompt: false once the user has refused
 * it for good, when only the app's notification settings can turn notifications on.
 */
export interface NotificationPermissionAnswer {
  readonly permission: NotificationPermissionState;
  readonly canAsk: boolean;
}

export type PushMessageListener = (message: PushMessage) => void;

/** Runs where the messaging platform delivers messages while no UI is up. */
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** Firebase Cloud Messaging on the default app. */
export interface CloudMessaging {
  /** Resolves once the user has answered the prompt (or the platform has skipped it). */
  requestPermission(options: NotificationPermissionOptions): Promise<void>;
  /** One handler for the whole process; a later registration replaces an earlier one. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  onMessage(listener: PushMessageListener): Subscription;
  /** One call for each notification through which the user opens the app. */
  onNotificationOpenedApp(listener: PushMessageListener): Subscription;
  /**
   * The notification whose tap started the app from closed, once; null when the app was started
   * otherwise. Such a tap reaches no `onNotificationOpenedApp` listener.
   */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Each new registration token the service issues after the first. */
  onTokenRefresh(listener: (token: string) => void): Subscription;
  /** The device's registration token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  /** Drops the registration token; the next `getToken` gets a new one. */
  deleteToken(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The permission as it stands, without a prompt. */
  permission(): Promise<NotificationPermissionAnswer>;
  /** Shows the system's prompt where it still can, and resolves with the user's answer. */
  askPermission(): Promise<NotificationPermissionAnswer>;
  /** Opens the system's settings page of the app, where notifications are switched on. */
  openNotificationSettings(): Promise<void>;
}

/** Google Analytics for Firebase on the default app. */
export interface EventAnalytics {
  /** Sends the event without waiting for it; its outcome is not reported back. */
  logEvent(name: string, params: Readonly<Record<string, string>>): void;
}

/** Firebase, configured by the platform build, and the two services the app uses of it. */
export interface PushMessaging {
  /** Initialises the default app from the build's configuration; rejects when there is none. */
  initializeApp(): Promise<void>;
  /** Throws when the build has no default app. */
  messaging(): CloudMessaging;
  /** Throws when the build has no default app. */
  analytics(): EventAnalytics;
}
