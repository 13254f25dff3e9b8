import type {
  BackgroundMessageHandler,
  CloudMessaging,
  NotificationPermissionAnswer,
  NotificationPermissionOptions,
  PushMessage,
  PushMessageListener,
  PushMessaging,
} from '../platform/push_messaging';

export const FAKE_TOKEN = 'fake-registration-token';

/** How each outside step answers; a test replaces one to make it fail or answer late. */
export interface FakePushAnswers {
  initializeApp: () => Promise<void>;
  /** Getting a service (messaging or analytics) of the default app: throws to fail. */
  service: () => void;
  requestPermission: () => Promise<void>;
  getToken: () => Promise<string | null>;
  /** The tap that started the app from closed; null by default (started from the launcher). */
  getInitialNotification: () => Promise<PushMessage | null>;
  logEvent: () => void;
  /** What the permission reads as now, and what the system prompt answers. */
  permission: () => Promise<NotificationPermissionAnswer>;
  askPermission: () => Promise<NotificationPermissionAnswer>;
  /** Each of deleteToken, subscribeToTopic, unsubscribeFromTopic and openNotificationSettings. */
  tokenStep: () => Promise<void>;
}

/** The outside steps that answer later than they are asked, whose answer a test can hold back. */
export type HeldPushStep = 'initializeApp' | 'requestPermission' | 'getToken';

/** Firebase that records what the app asked of it. */
export interface FakePushMessaging extends PushMessaging {
  readonly answers: FakePushAnswers;
  /**
   * Holds the step's answer back (the user looking at the permission prompt, a slow network)
   * until `release`; it then answers as it would have at once.
   */
  hold<K extends HeldPushStep>(step: K): { release: () => void };
  /** The port's calls in order: "initializeApp", "messaging", "requestPermission", ... */
  readonly calls: string[];
  readonly permissionRequests: NotificationPermissionOptions[];
  readonly events: { name: string; params: Readonly<Record<string, string>> }[];
  readonly foregroundListeners: Set<PushMessageListener>;
  readonly openedListeners: Set<PushMessageListener>;
  readonly tokenListeners: Set<(token: string) => void>;
  readonly backgroundHandler: BackgroundMessageHandler | undefined;
  /** A message while the app is in the foreground, to every subscribed listener. */
  deliverForeground(message: PushMessage): void;
  /** The user opens the app through a notification. */
  openNotification(message: PushMessage): void;
  /** A message for the background handler; resolves when the handler has. */
  deliverBackground(message: PushMessage): Promise<void>;
  /** The service issues a new registration token. */
  refreshToken(token: string): void;
}

export function createFakePushMessaging(): FakePushMessaging {
  const calls: string[] = [];
  const foregroundListeners = new Set<PushMessageListener>();
  const openedListeners = new Set<PushMessageListener>();
  const tokenListeners = new Set<(token: string) => void>();
  let backgroundHandler: BackgroundMessageHandler | undefined;
  const answers: FakePushAnswers = {
    initializeApp: async () => undefined,
    service: () => undefined,
    requestPermission: async () => undefined,
    getToken: async () => FAKE_TOKEN,
    getInitialNotification: async () => null,
    logEvent: () => undefined,
    permission: async () => ({ permission: 'default', canAsk: true }),
    askPermission: async () => ({ permission: 'granted', canAsk: false }),
    tokenStep: async () => undefined,
  };
  const permissionRequests: NotificationPermissionOptions[] = [];
  const events: FakePushMessaging['events'] = [];

  function subscribe<L>(set: Set<L>, listener: L) {
    set.add(listener);
    return { cancel: () => void set.delete(listener) };
  }

  function service(name: string): void {
    calls.push(name);
    answers.service();
  }

  const cloud: CloudMessaging = {
    requestPermission: (options) => {
      calls.push('requestPermission');
      permissionRequests.push(options);
      return answers.requestPermission();
    },
    setBackgroundMessageHandler: (handler) => {
      calls.push('setBackgroundMessageHandler');
      backgroundHandler = handler;
    },
    onMessage: (listener) => {
      calls.push('onMessage');
      return subscribe(foregroundListeners, listener);
    },
    onNotificationOpenedApp: (listener) => {
      calls.push('onNotificationOpenedApp');
      return subscribe(openedListeners, listener);
    },
    getInitialNotification: () => {
      calls.push('getInitialNotification');
      return answers.getInitialNotification();
    },
    onTokenRefresh: (listener) => {
      calls.push('onTokenRefresh');
      return subscribe(tokenListeners, listener);
    },
    getToken: () => {
      calls.push('getToken');
      return answers.getToken();
    },
    deleteToken: () => {
      calls.push('deleteToken');
      return answers.tokenStep();
    },
    subscribeToTopic: (topic) => {
      calls.push(`subscribeToTopic ${topic}`);
      return answers.tokenStep();
    },
    unsubscribeFromTopic: (topic) => {
      calls.push(`unsubscribeFromTopic ${topic}`);
      return answers.tokenStep();
    },
    permission: () => {
      calls.push('permission');
      return answers.permission();
    },
    askPermission: () => {
      calls.push('askPermission');
      return answers.askPermission();
    },
    openNotificationSettings: () => {
      calls.push('openNotificationSettings');
      return answers.tokenStep();
    },
  };

  return {
    answers,
    hold: <K extends HeldPushStep>(step: K) => {
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      answers[step] = heldBack<FakePushAnswers[K]>(answers[step], released);
      return { release };
    },
    calls,
    permissionRequests,
    events,
    foregroundListeners,
    openedListeners,
    tokenListeners,
    get backgroundHandler() {
      return backgroundHandler;
    },
    initializeApp: () => {
      calls.push('initializeApp');
      return answers.initializeApp();
    },
    messaging: () => {
      service('messaging');
      return cloud;
    },
    analytics: () => {
      service('analytics');
      return {
        logEvent: (name, params) => {
          calls.push('logEvent');
          events.push({ name, params });
          answers.logEvent();
        },
      };
    },
    deliverForeground: (message) => foregroundListeners.forEach((listener) => listener(message)),
    openNotification: (message) => openedListeners.forEach((listener) => listener(message)),
    deliverBackground: async (message) => backgroundHandler?.(message),
    refreshToken: (token) => tokenListeners.forEach((listener) => listener(token)),
  };
}

/** `answer`, given only once `released` has settled; of the same type, so each step keeps its own. */
function heldBack<A extends () => Promise<unknown>>(answer: A, released: Promise<void>): A {
  // A function of A's own parameters and result; TypeScript cannot see that of the async wrapper.
  const held = async () => {
    await released;
    return answer();
  };
  return held as A;
}
