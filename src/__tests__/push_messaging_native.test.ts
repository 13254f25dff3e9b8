// React Native Firebase's own JavaScript, with only its native modules replaced: what the app
// gets from the library on a device, with and without google-services.json in the build.
import type { RemoteMessage } from '@react-native-firebase/messaging';

import type { FcmService as FcmServiceClass } from '../services/fcm_service';
import { LinkInbox } from '../services/link_inbox';
import { deferred, settle } from '../testing/async';
import type { PushMessaging } from '../platform/push_messaging';
import { createFakeIncomingLinks } from '../testing/fake_incoming_links';

// The library picks its native binding by a path that jest resolves to the web fallback;
// Metro's Android build takes the .android file, and so does this test.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModule.android'),
);

/**
 * An Error turned into a string starts with "Error: ", so the log line carries that prefix, while
 * the toThrow check on the message itself matches without it.
 */
const NO_DEFAULT_APP =
  "Error: No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()";

/**
 * One booted app process as a test sees it: the app's two entry points into push messaging, the
 * records the fakes fill, and the levers that play the user and the system. The class has to come
 * from here and not from an import, because each boot loads its own copy with its own static
 * state.
 */
interface Device {
  push: PushMessaging;
  FcmService: typeof FcmServiceClass;
  lines: string[];
  /** The pages the tap handler asked the web screen to open. */
  opened: string[];
  /** What reached the native side, in order. */
  nativeCalls: string[];
  /**
   * Permissions asked for through PermissionsAndroid, kept apart from nativeCalls so that a test
   * can tell the system prompt from the library's own request.
   */
  permissionPrompts: string[];
  /** Answers the POST_NOTIFICATIONS prompt. */
  answerPrompt: (answer: string) => void;
  /**
   * Takes the event name without its "rnfb_" prefix and reaches the listeners synchronously.
   */
  emit: (event: string, message: RemoteMessage) => void;
  /**
   * Settles when the background handler has finished, and rejects if none was registered.
   */
  runHeadless: (message: RemoteMessage) => Promise<void>;
}

/** A fresh app process: the library's registries start empty. */
function bootDevice({
  googleServices = true,
  apiLevel = 34,
  initialNotification = null as RemoteMessage | null,
  notificationsGranted = false,
} = {}): Device {
  // Has to run before the requires below: they then share one new registry, so the spies sit on
  // the same react-native instance that the library and the app modules load. Requiring any of
  // them earlier would leave the spies on a copy nobody uses.
  jest.resetModules();
  const RN = jest.requireActual<typeof import('react-native')>('react-native');
  const nativeCalls: string[] = [];
  const permissionPrompts: string[] = [];
  // Stays pending until the test answers, which holds the app at the prompt for as long as a test
  // wants to look at it. There is one answer per boot, so a second request would get the same one.
  const prompt = deferred<string>();
  const natives: Record<string, object> = {
    NativeRNFBTurboApp: {
      // The library learns of the apps from this constant. An empty list leaves it without a
      // default app, which is how a build without google-services.json looks from JavaScript.
      getConstants: () => ({
        NATIVE_FIREBASE_APPS: googleServices
          ? [
              {
                appConfig: { name: '[DEFAULT]' },
                options: {
                  appId: '1:123:android:abc',
                  projectId: 'quenvor',
                  messagingSenderId: '123',
                },
              },
            ]
          : [],
      }),
      // The event methods do nothing because events take another way in: emit sends them straight
      // through DeviceEventEmitter.
      eventsNotifyReady: () => undefined,
      eventsAddListener: () => undefined,
      eventsRemoveListener: () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    NativeRNFBTurboMessaging: {
      getConstants: () => ({ isAutoInitEnabled: true }),
      // Recorded so that a test can show the request does not get this far on Android; the tests
      // expect no such entry.
      requestPermission: async () => {
        nativeCalls.push('messaging.requestPermission');
        return 1;
      },
      // The sender id is written down too, which shows that the library took it from the app
      // options above: "messaging.getToken [DEFAULT] 123".
      getToken: async (appName: string, senderId: string) => {
        nativeCalls.push(`messaging.getToken ${appName} ${senderId}`);
        return 'device-token';
      },
      getInitialNotification: async () => {
        nativeCalls.push('messaging.getInitialNotification');
        return initialNotification;
      },
      // The library's numeric authorization status: 1 is authorized, 0 is denied. It follows the
      // same flag as PermissionsAndroid.check below, so the two sources cannot disagree.
      hasPermission: async () => {
        nativeCalls.push('messaging.hasPermission');
        return notificationsGranted ? 1 : 0;
      },
      deleteToken: async (appName: string, senderId: string) => {
        nativeCalls.push(`messaging.deleteToken ${appName} ${senderId}`);
      },
      subscribeToTopic: async (topic: string) => {
        nativeCalls.push(`messaging.subscribeToTopic ${topic}`);
      },
      unsubscribeFromTopic: async (topic: string) => {
        nativeCalls.push(`messaging.unsubscribeFromTopic ${topic}`);
      },
    },
    NativeRNFBTurboAnalytics: {
      // The parameters are kept as JSON, so one string comparison covers the name, the keys and
      // the values.
      logEvent: async (name: string, params: object) => {
        nativeCalls.push(`analytics.logEvent ${name} ${JSON.stringify(params)}`);
      },
    },
  };
  // A module outside the table reads as null, which is what the registry's get answers for a
  // module the build does not have.
  jest.spyOn(RN.TurboModuleRegistry, 'get').mockImplementation((name) => natives[name] ?? null);
  // Version is spied as a getter, so each read sees the API level of this boot; the choice between
  // prompting and not prompting hangs on it.
  jest.spyOn(RN.Platform, 'Version', 'get').mockReturnValue(apiLevel);
  jest.spyOn(RN.PermissionsAndroid, 'request').mockImplementation((permission) => {
    permissionPrompts.push(permission);
    return prompt.promise as Promise<'granted'>;
  });
  jest.spyOn(RN.PermissionsAndroid, 'check').mockImplementation(async () => notificationsGranted);
  jest.spyOn(RN.Linking, 'openSettings').mockImplementation(async () => {
    nativeCalls.push('Linking.openSettings');
  });
  // Filled when the library registers its background task and read late, inside runHeadless, so it
  // does not matter whether that happens at load or during the initialisation.
  let headlessTask: (() => (message: RemoteMessage) => Promise<void>) | undefined;
  jest.spyOn(RN.AppRegistry, 'registerHeadlessTask').mockImplementation((key, provider) => {
    if (key === 'ReactNativeFirebaseMessagingHeadlessTask') headlessTask = provider as never;
  });

  // Loaded after the spies are in place, so that whatever these modules look up or register while
  // loading already meets the fakes.
  const { createPushMessaging } = jest.requireActual<
    typeof import('../platform/native/push_messaging')
  >('../platform/native/push_messaging');
  const { FcmService } =
    jest.requireActual<typeof import('../services/fcm_service')>('../services/fcm_service');
  const lines: string[] = [];
  const opened: string[] = [];
  const device: Device = {
    push: createPushMessaging(),
    FcmService,
    lines,
    opened,
    nativeCalls,
    permissionPrompts,
    answerPrompt: prompt.resolve,
    // For example, "messaging_token_refresh" goes out as "rnfb_messaging_token_refresh", the name
    // the library's native event emitter listens for on Android.
    emit: (event, message) => RN.DeviceEventEmitter.emit(`rnfb_${event}`, message),
    runHeadless: async (message) => {
      // Throws instead of resolving quietly, so a lost registration fails the test at its cause.
      if (!headlessTask) throw new Error('no headless task registered');
      // Two calls, as the registry does it: the provider returns the task, and the task takes the
      // message.
      await headlessTask()(message);
    },
  };
  return device;
}

/**
 * Runs the app's own initialisation against the device. The inbox gets its receiver first, so a
 * link from the tap that started the app has somewhere to go, and both the service and the inbox
 * write to the same lines. The returned promise stays pending while a permission prompt is open.
 */
function initSafe(device: Device) {
  const debugLog = { write: (line: string) => device.lines.push(line) };
  const links = new LinkInbox(createFakeIncomingLinks(), debugLog);
  links.deliverTo(({ url }) => device.opened.push(url));
  return device.FcmService.initSafe({ pushMessaging: device.push, debugLog, links });
}

/**
 * Lets pending work run until the prompt is up, for at most 50 rounds. It gives up without an
 * error, so a prompt that does not come shows as a failed expectation in the test and not as a
 * hang.
 */
async function untilPrompted(device: Device) {
  for (let i = 0; i < 50 && device.permissionPrompts.length === 0; i += 1) {
    await settle();
  }
}

describe('a build without google-services.json', () => {
  it('fails at the initialisation with the library error, in one line, and sets nothing up', async () => {
    const device = bootDevice({ googleServices: false });
    await initSafe(device);
    // Comparing the whole list also proves that nothing else was logged, neither a stack trace nor
    // a token.
    expect(device.lines).toEqual([`[Firebase] Init skipped: ${NO_DEFAULT_APP}`]);
    expect(device.FcmService._firebaseReady).toBe(false);
    expect(device.permissionPrompts).toEqual([]);
    expect(() => device.push.messaging()).toThrow("No Firebase App '[DEFAULT]' has been created");
  });
});

describe('a build with Firebase', () => {
  it('waits for the Android 13 notification prompt, goes on when refused, and logs the token', async () => {
    const device = bootDevice({ apiLevel: 33 });
    // Not awaited here: on API 33 the promise cannot settle before the prompt is answered, so
    // awaiting it would block the test.
    const done = initSafe(device);
    await untilPrompted(device);
    expect(device.permissionPrompts).toEqual(['android.permission.POST_NOTIFICATIONS']);
    // The library's own request shows nothing on Android and never reaches the native side.
    expect(device.nativeCalls).toEqual([]);
    // One more round gives any work that does not wait for the answer the chance to show itself in
    // the log.
    await settle();
    expect(device.lines).toEqual([]);

    device.answerPrompt('never_ask_again');
    await done;
    // Even a refusal for good leaves the rest of the set-up running, and in this order: first the
    // tap that may have started the app, then the token.
    expect(device.nativeCalls).toEqual([
      'messaging.getInitialNotification',
      'messaging.getToken [DEFAULT] 123',
    ]);
    expect(device.lines).toEqual(['[FCM] Token: device-token']);
  });

  it('does not prompt below Android 13, where the permission is granted at install', async () => {
    // 32 is the last API level before Android 13 (33), so this pins the boundary from below.
    const device = bootDevice({ apiLevel: 32 });
    await initSafe(device);
    expect(device.permissionPrompts).toEqual([]);
    expect(device.lines).toEqual(['[FCM] Token: device-token']);
  });

  it('hands the delivered messages to the handlers, read as the app reads them', async () => {
    const device = bootDevice({ apiLevel: 32 });
    await initSafe(device);
    device.emit('messaging_message_received', {
      messageId: 'm1',
      notification: { title: 'Hello' },
      data: {},
    } as RemoteMessage);
    // The bridge sends null for the parts a message lacks.
    device.emit('messaging_message_received', {
      notification: { title: null },
    } as unknown as RemoteMessage);
    device.emit('messaging_notification_opened', {
      messageId: 'm2',
      data: { screen: 'offers', nested: { a: 1 } },
    } as unknown as RemoteMessage);
    await device.runHeadless({ data: {} } as unknown as RemoteMessage);
    // The first line is the token from the initialisation. In the tapped line a text value stands
    // bare while a nested object is written as JSON, and a missing or null title reads as null.
    // The emitted messages need no waiting; the headless one is awaited.
    expect(device.lines.slice(1)).toEqual([
      '[FCM] Foreground: Hello',
      '[FCM] Foreground: null',
      '[FCM] Tapped: {screen: offers, nested: {"a":1}}',
      '[FCM] Background: null',
    ]);
  });

  it('refuses notification_open, the name Firebase keeps for its own event, before any native call', async () => {
    const device = bootDevice({ apiLevel: 32 });
    // The refusal is thrown synchronously from logEvent, so the caller sees it without awaiting
    // anything.
    expect(() =>
      device.push.analytics().logEvent('notification_open', { message_id: 'm' }),
    ).toThrow("the event name 'notification_open' is reserved");
    // Without this round a native call that comes a little later would slip past the check below.
    await settle();
    expect(device.nativeCalls.filter((call) => call.startsWith('analytics'))).toEqual([]);
  });

  it('sends an event of an accepted name to the native side with its parameters', async () => {
    const device = bootDevice();
    // No initialisation is needed for this: analytics works from the push object alone.
    device.push.analytics().logEvent('notification_opened', { message_id: 'm4' });
    await settle();
    expect(device.nativeCalls).toEqual([
      'analytics.logEvent notification_opened {"message_id":"m4"}',
    ]);
  });

  it("sends the app's event for a tap to the native side, with the message id", async () => {
    const device = bootDevice({ apiLevel: 32 });
    await initSafe(device);
    device.emit('messaging_notification_opened', { messageId: 'm3', data: {} } as RemoteMessage);
    // The log line is written at once, but the analytics call reaches the native side
    // asynchronously.
    await settle();
    expect(device.lines.at(-1)).toBe('[FCM] Tapped: {}');
    expect(device.nativeCalls.filter((call) => call.startsWith('analytics'))).toEqual([
      'analytics.logEvent notification_opened {"message_id":"m3"}',
    ]);
  });

  it('handles the tap that started the app like a tap on the running app, link and all', async () => {
    const device = bootDevice({
      apiLevel: 32,
      initialNotification: {
        messageId: 'cold-1',
        data: { url: 'https://app.quenvor.com/offers' },
        notification: { title: 'Offers' },
      } as unknown as RemoteMessage,
    });
    await initSafe(device);
    await settle();
    // The tap comes before the token because the initialisation reads the initial notification
    // first. The url in its data then travels through the link inbox to the opened pages.
    expect(device.lines).toEqual([
      '[FCM] Tapped: {url: https://app.quenvor.com/offers}',
      '[FCM] Token: device-token',
    ]);
    expect(device.opened).toEqual(['https://app.quenvor.com/offers']);
    expect(device.nativeCalls).toContain(
      'analytics.logEvent notification_opened {"message_id":"cold-1"}',
    );
  });

  it('writes a refreshed token that the library reports', async () => {
    const device = bootDevice({ apiLevel: 32 });
    await initSafe(device);
    device.emit('messaging_token_refresh', { token: 'renewed' } as unknown as RemoteMessage);
    // The refresh adds a second line in the same form; the first token's line stays.
    expect(device.lines).toEqual(['[FCM] Token: device-token', '[FCM] Token: renewed']);
  });
});

describe('what the page asks of push messaging', () => {
  // The same missing grant reads differently by version: on API 33 it is "default", since a prompt
  // can still be shown, while on 32 it is "denied" with nothing left to ask.
  it.each([
    [33, false, { permission: 'default', canAsk: true }],
    [33, true, { permission: 'granted', canAsk: false }],
    [32, true, { permission: 'granted', canAsk: false }],
    [32, false, { permission: 'denied', canAsk: false }],
  ])(
    'on API %d with notifications granted: %s, reads the permission as %j',
    async (apiLevel, notificationsGranted, expected) => {
      const device = bootDevice({ apiLevel, notificationsGranted });
      await expect(device.push.messaging().permission()).resolves.toEqual(expected);
      // Reading the state must not bring up the prompt, whatever the state is.
      expect(device.permissionPrompts).toEqual([]);
    },
  );

  // A plain refusal leaves room to ask again; "never_ask_again" is also a refusal, but closes that
  // door, so canAsk is what tells the two apart.
  it.each([
    ['granted', { permission: 'granted', canAsk: false }],
    ['denied', { permission: 'denied', canAsk: true }],
    ['never_ask_again', { permission: 'denied', canAsk: false }],
  ])('on Android 13 reads the prompt answer %s as %j', async (answer, expected) => {
    const device = bootDevice({ apiLevel: 33 });
    // Started without await, since it settles only once the next line answers the prompt.
    const asked = device.push.messaging().askPermission();
    device.answerPrompt(answer);
    await expect(asked).resolves.toEqual(expected);
    expect(device.permissionPrompts).toEqual(['android.permission.POST_NOTIFICATIONS']);
  });

  it('shows no prompt below Android 13, where only the settings turn notifications on', async () => {
    const device = bootDevice({ apiLevel: 32 });
    // Nobody answers a prompt here, so resolving at all already shows that none was waited for.
    await expect(device.push.messaging().askPermission()).resolves.toEqual({
      permission: 'denied',
      canAsk: false,
    });
    expect(device.permissionPrompts).toEqual([]);
  });

  it('drops the token, joins and leaves a topic and opens the settings through the library', async () => {
    const device = bootDevice();
    const messaging = device.push.messaging();
    await messaging.deleteToken();
    await messaging.subscribeToTopic('news');
    await messaging.unsubscribeFromTopic('news');
    await messaging.openNotificationSettings();
    // The order is that of the calls above. Dropping the token goes out with the default app's
    // name and sender id, just as fetching it does, while the settings open through React Native's
    // Linking.
    expect(device.nativeCalls).toEqual([
      'messaging.deleteToken [DEFAULT] 123',
      'messaging.subscribeToTopic news',
      'messaging.unsubscribeFromTopic news',
      'Linking.openSettings',
    ]);
  });
});
