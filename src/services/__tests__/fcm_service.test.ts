import type { PushMessage } from '../../platform/push_messaging';
import {
  createFakePushMessaging,
  FAKE_TOKEN,
  type FakePushAnswers,
  type FakePushMessaging,
} from '../../platform/testing/fake_push_messaging';
import { deferred, settle } from '../../testing/async';
import {
  _onBackgroundMessage,
  FcmService,
  NOTIFICATION_PERMISSION,
  registerBackgroundMessageHandler,
} from '../fcm_service';

const fullMessage: PushMessage = {
  messageId: '0:1718%abc',
  data: [
    ['screen', 'offers'],
    ['campaign', 'spring'],
  ],
  notification: { title: 'Spring offers' },
};
const bareMessage: PushMessage = { data: [] };

interface Run {
  push: FakePushMessaging;
  lines: string[];
  services: { pushMessaging: FakePushMessaging; debugLog: { write: (line: string) => void } };
}

function setUp(answers: Partial<FakePushAnswers> = {}): Run {
  const push = createFakePushMessaging();
  Object.assign(push.answers, answers);
  const lines: string[] = [];
  return {
    push,
    lines,
    services: { pushMessaging: push, debugLog: { write: (l) => lines.push(l) } },
  };
}

async function started(answers: Partial<FakePushAnswers> = {}): Promise<Run> {
  const run = setUp(answers);
  await FcmService.initSafe(run.services);
  return run;
}

function handlersInPlace(push: FakePushMessaging): boolean {
  return (
    push.foregroundListeners.size === 1 &&
    push.openedListeners.size === 1 &&
    push.backgroundHandler !== undefined
  );
}

const failure = (text: string) => () => Promise.reject(new Error(text));

beforeEach(() => {
  // Each case is a fresh app start.
  FcmService._firebaseReady = false;
});

describe('the push set-up', () => {
  it('asks for permission, installs the three handlers, then fetches and logs the token', async () => {
    const { push, lines } = await started();
    expect(push.calls).toEqual([
      'initializeApp',
      'messaging',
      'requestPermission',
      'setBackgroundMessageHandler',
      'onMessage',
      'onNotificationOpenedApp',
      'getToken',
    ]);
    expect(push.permissionRequests).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        providesAppNotificationSettings: false,
      },
    ]);
    expect(push.permissionRequests[0]).toBe(NOTIFICATION_PERMISSION);
    expect(lines).toEqual([`[FCM] Token: ${FAKE_TOKEN}`]);
    expect(FcmService._firebaseReady).toBe(true);
    expect(handlersInPlace(push)).toBe(true);
  });

  it('writes null for a token the service does not give', async () => {
    const { lines } = await started({ getToken: async () => null });
    expect(lines).toEqual(['[FCM] Token: null']);
  });

  it.each([
    {
      failing: 'the Firebase initialisation',
      answers: { initializeApp: failure("No Firebase App '[DEFAULT]' has been created") },
      line: "[Firebase] Init skipped: Error: No Firebase App '[DEFAULT]' has been created",
      ready: false,
      permissionAsked: false,
      handlers: false,
    },
    {
      failing: 'the initialisation (an error without a text form)',
      answers: { initializeApp: () => Promise.reject(Object.create(null)) },
      line: '[Firebase] Init skipped: [object Object]',
      ready: false,
      permissionAsked: false,
      handlers: false,
    },
    {
      failing: 'getting the messaging service',
      answers: {
        service: () => {
          throw new Error('messaging is not installed');
        },
      },
      line: '[Firebase] Init skipped: Error: messaging is not installed',
      ready: true,
      permissionAsked: false,
      handlers: false,
    },
    {
      failing: 'the permission request',
      answers: { requestPermission: failure('no activity') },
      line: '[Firebase] Init skipped: Error: no activity',
      ready: true,
      permissionAsked: true,
      handlers: false,
    },
    {
      failing: 'the token fetch',
      answers: { getToken: failure('SERVICE_NOT_AVAILABLE') },
      line: '[Firebase] Init skipped: Error: SERVICE_NOT_AVAILABLE',
      ready: true,
      permissionAsked: true,
      handlers: true,
    },
  ])(
    'when $failing fails: one line, and the steps before it stay done',
    async ({ answers, line, ready, permissionAsked, handlers }) => {
      const { push, lines } = await started(answers);
      expect(lines).toEqual([line]);
      expect(FcmService._firebaseReady).toBe(ready);
      expect(push.permissionRequests.length > 0).toBe(permissionAsked);
      expect(handlersInPlace(push)).toBe(handlers);
      expect(push.foregroundListeners.size + push.openedListeners.size).toBe(handlers ? 2 : 0);
    },
  );

  it('goes on to the handlers only once the permission has been answered', async () => {
    const permission = deferred();
    const { push, services } = setUp({ requestPermission: () => permission.promise });
    const done = FcmService.initSafe(services);
    await settle();
    expect(push.calls.at(-1)).toBe('requestPermission');
    permission.resolve();
    await done;
    expect(push.calls.at(-1)).toBe('getToken');
  });
});

describe('with the token fetch failed, the handlers still work', () => {
  it('writes the foreground and tapped lines and still logs the event', async () => {
    const { push, lines } = await started({ getToken: failure('offline') });
    lines.length = 0;
    push.deliverForeground(fullMessage);
    push.openNotification(fullMessage);
    expect(lines).toEqual([
      '[FCM] Foreground: Spring offers',
      '[FCM] Tapped: {screen: offers, campaign: spring}',
    ]);
    expect(push.events).toEqual([
      { name: 'notification_open', params: { message_id: '0:1718%abc' } },
    ]);
  });
});

describe('the handlers write their lines, with null and {} for absent parts', () => {
  it.each([
    ['a message with a title', fullMessage, '[FCM] Foreground: Spring offers'],
    ['a message without a notification part', bareMessage, '[FCM] Foreground: null'],
    ['a notification without a title', { data: [], notification: {} }, '[FCM] Foreground: null'],
  ])('foreground: %s', async (_name, message, line) => {
    const { push, lines } = await started();
    push.deliverForeground(message);
    expect(lines.slice(1)).toEqual([line]);
  });

  it.each([
    [
      'the payload in its own order',
      fullMessage,
      '[FCM] Tapped: {screen: offers, campaign: spring}',
    ],
    ['{} without a payload', bareMessage, '[FCM] Tapped: {}'],
  ])('tapped: %s', async (_name, message, line) => {
    const { push, lines } = await started();
    push.openNotification(message);
    expect(lines.slice(1)).toEqual([line]);
  });

  it.each([
    ['the message id', fullMessage, '[FCM] Background: 0:1718%abc'],
    ['null without an id', bareMessage, '[FCM] Background: null'],
  ])('background: %s', async (_name, message, line) => {
    const lines: string[] = [];
    await _onBackgroundMessage(message, { write: (l) => lines.push(l) });
    expect(lines).toEqual([line]);
  });

  it('background: the registered handler is _onBackgroundMessage on the app log', async () => {
    const { push, lines } = await started();
    await push.deliverBackground(fullMessage);
    expect(lines.slice(1)).toEqual(['[FCM] Background: 0:1718%abc']);
  });
});

describe('the notification_open event', () => {
  it.each([
    ['the message id', fullMessage, '0:1718%abc'],
    ['the empty text for a message without an id', bareMessage, ''],
  ])('carries exactly one parameter, message_id: %s', async (_name, message, id) => {
    const { push } = await started();
    push.openNotification(message);
    expect(push.events).toEqual([{ name: 'notification_open', params: { message_id: id } }]);
  });

  it('is not logged while Firebase is not ready', async () => {
    const { push, lines } = await started();
    FcmService._firebaseReady = false;
    push.openNotification(fullMessage);
    expect(lines.at(-1)).toBe('[FCM] Tapped: {screen: offers, campaign: spring}');
    expect(push.events).toEqual([]);
  });

  const throwing = (text: string) => () => {
    throw new Error(text);
  };

  it.each([
    [
      'the event call',
      (answers: FakePushAnswers) => (answers.logEvent = throwing('analytics down')),
      'logEvent',
    ],
    [
      'getting the analytics service',
      (answers: FakePushAnswers) => (answers.service = throwing('analytics missing')),
      'analytics',
    ],
  ])('a failure of %s reaches nobody', async (_name, breakAnalytics, lastCall) => {
    const { push, lines } = await started();
    breakAnalytics(push.answers);
    expect(() => push.openNotification(fullMessage)).not.toThrow();
    expect(push.calls.at(-1)).toBe(lastCall);
    expect(lines).toEqual([
      `[FCM] Token: ${FAKE_TOKEN}`,
      '[FCM] Tapped: {screen: offers, campaign: spring}',
    ]);
  });
});

describe('the background handler registered from the entry file', () => {
  it('writes the background line for a message', async () => {
    const { push, lines, services } = setUp();
    registerBackgroundMessageHandler(services);
    await push.deliverBackground(bareMessage);
    expect(lines).toEqual(['[FCM] Background: null']);
  });

  it('stays silent without Firebase, leaving the one line to the app start', async () => {
    const { push, lines, services } = setUp({
      service: () => {
        throw new Error("No Firebase App '[DEFAULT]' has been created");
      },
    });
    push.answers.initializeApp = failure("No Firebase App '[DEFAULT]' has been created");
    expect(() => registerBackgroundMessageHandler(services)).not.toThrow();
    await FcmService.initSafe(services);
    expect(lines).toEqual([
      "[Firebase] Init skipped: Error: No Firebase App '[DEFAULT]' has been created",
    ]);
    expect(push.backgroundHandler).toBeUndefined();
  });
});
