/*
 * Runs the push set-up against a fake push library and checks what it leaves behind: log lines,
 * recorded calls, analytics events and links handed on. A case builds a `Run`, overrides some of
 * the fake's answers, lets `FcmService.initSafe` work through them, and then plays messages, taps
 * or token refreshes through the fake. Most expectations compare whole arrays, so an extra line or
 * a changed order fails as much as a missing one. `_firebaseReady` is static and shared by the
 * cases, which is why it is reset before each of them.
 */
import type { PushMessage } from '../../platform/push_messaging';
import {
  createFakePushMessaging,
  FAKE_TOKEN,
  type FakePushAnswers,
  type FakePushMessaging,
} from '../../testing/fake_push_messaging';
import { createFakeIncomingLinks } from '../../testing/fake_incoming_links';
import { deferred, settle } from '../../testing/async';
import {
  _onBackgroundMessage,
  FcmService,
  type FcmServices,
  NOTIFICATION_PERMISSION,
  notificationLink,
  registerBackgroundMessageHandler,
  TOKEN_TIME_LIMIT_MS,
} from '../fcm_service';
import { LinkInbox } from '../link_inbox';

/**
 * The data is a list of pairs, so its order is fixed and the tapped line can be compared as exact
 * text. Neither key is `url` or `link`, so a tap on this message opens no page.
 */
const fullMessage: PushMessage = {
  messageId: '0:1718%abc',
  data: [
    ['screen', 'offers'],
    ['campaign', 'spring'],
  ],
  notification: { title: 'Spring offers' },
};
/**
 * Drives the fallbacks: `null` in the log, `{}` for the payload, the empty text in the event.
 * Having no id, it is also never matched against earlier taps.
 */
const bareMessage: PushMessage = { data: [] };

/**
 * The arrays are the live ones the fakes push into, so a case that destructures them early still
 * sees later entries. To clear one, empty it in place; a new array would receive nothing.
 */
interface Run {
  push: FakePushMessaging;
  lines: string[];
  /** The pages the handlers asked the web screen to open. */
  opened: string[];
  /** Where each of those came from, as the web screen learns it. */
  sources: string[];
  /** The timers set, by duration; `fire` runs one as if its time had come. */
  timers: { ms: number; fire: () => void; cancelled: boolean }[];
  services: FcmServices & { pushMessaging: FakePushMessaging };
}

/**
 * Builds everything but starts nothing, so a case can hold an answer open or register the
 * background handler before `initSafe` runs.
 */
function setUp(answers: Partial<FakePushAnswers> = {}, { writes = true } = {}): Run {
  const push = createFakePushMessaging();
  // Copied into the fake's own answers object, so an answer the case does not name keeps its
  // default.
  Object.assign(push.answers, answers);
  const lines: string[] = [];
  const opened: string[] = [];
  const sources: string[] = [];
  // `write` records a line whatever `writes` says; the flag is there for the service to read when
  // it decides about listening for token refreshes.
  const debugLog = { writes, write: (l: string) => lines.push(l) };
  const links = new LinkInbox(createFakeIncomingLinks(), debugLog);
  // The receiver is attached before the service starts, so a link put during start-up already has
  // somewhere to go.
  links.deliverTo(({ url, source }) => {
    opened.push(url);
    sources.push(source);
  });
  const timers: Run['timers'] = [];
  return {
    push,
    lines,
    opened,
    sources,
    timers,
    services: {
      pushMessaging: push,
      debugLog,
      links,
      // Replaces the real clock: time passes only when a case calls `fire`. Cancelling just sets a
      // mark, which lets a case check that the service gave its timer up.
      schedule: (ms, run) => {
        const timer = { ms, fire: run, cancelled: false };
        timers.push(timer);
        return () => {
          timer.cancelled = true;
        };
      },
    },
  };
}

/**
 * `initSafe` catches set-up failures, so this also resolves when an answer fails. The start has
 * written its line by then, usually the token, which is why later cases compare from
 * `lines.slice(1)`.
 */
async function started(answers: Partial<FakePushAnswers> = {}): Promise<Run> {
  const run = setUp(answers);
  await FcmService.initSafe(run.services);
  return run;
}

/**
 * Asks for exactly one listener of each kind, so a double registration counts as wrong too. The
 * token listener is left out because it depends on the log's `writes` flag.
 */
function handlersInPlace(push: FakePushMessaging): boolean {
  return (
    push.foregroundListeners.size === 1 &&
    push.openedListeners.size === 1 &&
    push.backgroundHandler !== undefined
  );
}

/**
 * Returns a function, so the rejected promise comes into being only when the fake calls it and the
 * service is there to handle it.
 */
const failure = (text: string) => () => Promise.reject(new Error(text));

// Without this, a case whose initialisation fails would still find the `true` left by an earlier
// case, since a failed start does not clear the flag.
beforeEach(() => {
  // Each case is a fresh app start.
  FcmService._firebaseReady = false;
});

describe('the push set-up', () => {
  // The `undefined` row pins the default: only `page` skips the ask, so an absent setting asks
  // just as `start` does.
  it.each([
    ['start', true],
    [undefined, true],
    ['page', false],
  ] as const)(
    'with the first ask left to %s, asks at start: %s, and sets up the rest all the same',
    async (notificationPrompt, asks) => {
      const run = setUp();
      await FcmService.initSafe({ ...run.services, notificationPrompt });
      expect(run.push.calls.includes('requestPermission')).toBe(asks);
      expect(handlersInPlace(run.push)).toBe(true);
      expect(run.lines).toContain(`[FCM] Token: ${FAKE_TOKEN}`);
    },
  );

  it('asks for permission, installs the handlers, asks for the starting tap, then logs the token', async () => {
    const { push, lines } = await started();
    // The order matters. The handlers come before the token, so a failed or slow fetch does not
    // cost them, and the opened-app listener comes before the question about the starting tap, so
    // a tap reported both ways can be recognised.
    expect(push.calls).toEqual([
      'initializeApp',
      'messaging',
      'requestPermission',
      'setBackgroundMessageHandler',
      'onMessage',
      'onNotificationOpenedApp',
      'onTokenRefresh',
      'getInitialNotification',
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
    // `toBe` shows that the exported constant itself is passed; the literal above pins its values,
    // so a changed option cannot slip through by changing both sides at once.
    expect(push.permissionRequests[0]).toBe(NOTIFICATION_PERMISSION);
    expect(lines).toEqual([`[FCM] Token: ${FAKE_TOKEN}`]);
    expect(FcmService._firebaseReady).toBe(true);
    expect(handlersInPlace(push)).toBe(true);
  });

  it('writes null for a token the service does not give', async () => {
    // The token writer remembers the last token and starts from `undefined`, not `null`. Starting
    // from `null`, it would take this first answer for a repeat and write nothing.
    const { lines } = await started({ getToken: async () => null });
    expect(lines).toEqual(['[FCM] Token: null']);
  });

  // Each failure shows how far the start got. The ready flag is set right after `initializeApp`,
  // so only the initialisation rows leave it false; the handlers follow the awaited permission, so
  // only the token row has them. The error made with `Object.create(null)` has no `toString`, so
  // plain string conversion would throw inside the catch block and make `initSafe` reject.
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
        // Throws at once instead of rejecting. Inside the async `_setupMessaging` that becomes a
        // rejection too, so it ends in the same catch and the same kind of line.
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
      // `handlersInPlace` is already false when a single handler is missing; the sum of 0 shows
      // that neither listener was installed, so no half-done set-up passes.
      expect(push.foregroundListeners.size + push.openedListeners.size).toBe(handlers ? 2 : 0);
      expect(push.calls.includes('getInitialNotification')).toBe(handlers);
    },
  );

  it('goes on to the handlers only once the permission has been answered', async () => {
    const permission = deferred();
    const { push, services } = setUp({ requestPermission: () => permission.promise });
    const done = FcmService.initSafe(services);
    await settle();
    // With the answer still open, the request is the last call recorded: nothing after its `await`
    // has run.
    expect(push.calls.at(-1)).toBe('requestPermission');
    permission.resolve();
    await done;
    expect(push.calls.at(-1)).toBe('getToken');
  });
});

describe('with the token fetch failed, the handlers still work', () => {
  it('writes the foreground and tapped lines and still logs the event', async () => {
    const { push, lines } = await started({ getToken: failure('offline') });
    // Drops the skipped line of the failed start by emptying the array the log still writes to.
    lines.length = 0;
    push.deliverForeground(fullMessage);
    push.openNotification(fullMessage);
    expect(lines).toEqual([
      '[FCM] Foreground: Spring offers',
      '[FCM] Tapped: {screen: offers, campaign: spring}',
    ]);
    // The event goes out although the start reported a failure, because the ready flag was set
    // before the token fetch and stays set.
    expect(push.events).toEqual([
      { name: 'notification_opened', params: { message_id: '0:1718%abc' } },
    ]);
  });
});

describe('the handlers write their lines, with null and {} for absent parts', () => {
  // The last two rows reach `null` by different ways: one message has no notification at all, the
  // other has one whose title is undefined.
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
    // Called directly, without any set-up: the handler needs only a message and a log, as in a
    // background run that has no UI.
    await _onBackgroundMessage(message, { write: (l) => lines.push(l) });
    expect(lines).toEqual([line]);
  });

  it('background: the registered handler is _onBackgroundMessage on the app log', async () => {
    const { push, lines } = await started();
    // Goes through the handler the start registered, which shows that it is bound to the log given
    // to `initSafe`.
    await push.deliverBackground(fullMessage);
    expect(lines.slice(1)).toEqual(['[FCM] Background: 0:1718%abc']);
  });
});

describe('the notification_opened event', () => {
  // For the same missing id the event carries the empty text, while the background log line says
  // `null`.
  it.each([
    ['the message id', fullMessage, '0:1718%abc'],
    ['the empty text for a message without an id', bareMessage, ''],
  ])('carries exactly one parameter, message_id: %s', async (_name, message, id) => {
    const { push } = await started();
    push.openNotification(message);
    expect(push.events).toEqual([{ name: 'notification_opened', params: { message_id: id } }]);
  });

  it('is not logged while Firebase is not ready', async () => {
    const { push, lines } = await started();
    // Cleared by hand after a good start. The tap handler reads the flag at each tap rather than
    // when it is registered, so the line is still written but the event is left out.
    FcmService._firebaseReady = false;
    push.openNotification(fullMessage);
    expect(lines.at(-1)).toBe('[FCM] Tapped: {screen: offers, campaign: spring}');
    expect(push.events).toEqual([]);
  });

  // Unlike `failure`, this throws during the call itself, which is what the try block around the
  // analytics call catches.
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
    // Broken only after the start, because `messaging()` depends on the `service` answer as well:
    // broken earlier, it would end the set-up before a tap listener existed.
    breakAnalytics(push.answers);
    expect(() => push.openNotification(fullMessage)).not.toThrow();
    // Shows which step failed: with `analytics` as the last call, `logEvent` was never reached.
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
    // `initSafe` is not called here, so the handler works with no permission prompt and no token
    // fetch, and the log holds the background line alone.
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
    // Both ways in fail: `service` for the immediate registration, `initializeApp` for the start.
    // The registration swallows its error, so the single line expected below comes from
    // `initSafe`.
    push.answers.initializeApp = failure("No Firebase App '[DEFAULT]' has been created");
    expect(() => registerBackgroundMessageHandler(services)).not.toThrow();
    await FcmService.initSafe(services);
    expect(lines).toEqual([
      "[Firebase] Init skipped: Error: No Firebase App '[DEFAULT]' has been created",
    ]);
    expect(push.backgroundHandler).toBeUndefined();
  });
});

describe('the tap that started the app from closed', () => {
  it.each([
    [
      'a message with an id and data',
      fullMessage,
      '[FCM] Tapped: {screen: offers, campaign: spring}',
      '0:1718%abc',
    ],
    ['a message without either', bareMessage, '[FCM] Tapped: {}', ''],
  ])('is handled like a tap on the running app: %s', async (_name, message, line, id) => {
    const { push, lines } = await started({ getInitialNotification: async () => message });
    // The tapped line comes first because the starting tap is asked for before the token, and its
    // answer has fewer promise steps to pass than a token going through the time limit.
    expect(lines).toEqual([line, `[FCM] Token: ${FAKE_TOKEN}`]);
    expect(push.events).toEqual([{ name: 'notification_opened', params: { message_id: id } }]);
  });

  it('is asked for once, and a start from the launcher writes nothing of it', async () => {
    const { push, lines } = await started();
    // A start from the launcher gives no message, and the service skips an empty answer before it
    // reaches the tap handler.
    expect(push.calls.filter((call) => call === 'getInitialNotification')).toHaveLength(1);
    expect(lines).toEqual([`[FCM] Token: ${FAKE_TOKEN}`]);
    expect(push.events).toEqual([]);
  });

  it('does not hold up start-up: an answer after the token is still handled', async () => {
    const initial = deferred<PushMessage | null>();
    const { push, lines } = await started({ getInitialNotification: () => initial.promise });
    // `initSafe` has finished although the question is still open, because the service attaches
    // its callbacks without awaiting them.
    expect(lines).toEqual([`[FCM] Token: ${FAKE_TOKEN}`]);
    initial.resolve(fullMessage);
    await settle();
    expect(lines.at(-1)).toBe('[FCM] Tapped: {screen: offers, campaign: spring}');
    expect(push.events).toHaveLength(1);
  });

  it('counts a tap once when the library reports it as an opened app and then as the starting tap', async () => {
    const initial = deferred<PushMessage | null>();
    const { push, lines } = await started({ getInitialNotification: () => initial.promise });
    // This tap stores the id `0:1718%abc`. When the same message then arrives as the starting tap,
    // its id is found and it is dropped before the line, the event and the link, leaving one of
    // each.
    push.openNotification(fullMessage);
    initial.resolve(fullMessage);
    await settle();
    expect(lines.filter((line) => line.startsWith('[FCM] Tapped'))).toHaveLength(1);
    expect(push.events).toHaveLength(1);
  });

  it('counts a later tap on the same message after the starting tap, and a starting tap of another', async () => {
    const { push } = await started({ getInitialNotification: async () => fullMessage });
    push.openNotification(fullMessage);
    // The check works one way only: a starting tap looks for its id among the opened ones but does
    // not store it, so the later tap counts as a second.
    expect(push.events).toHaveLength(2);

    // Stands for another app start within the same case. The second set-up has its own set of
    // opened ids, so nothing carries over from the first.
    FcmService._firebaseReady = false;
    const other = await started({ getInitialNotification: async () => bareMessage });
    other.push.openNotification(fullMessage);
    expect(other.push.events.map((event) => event.params.message_id)).toEqual(['', '0:1718%abc']);
  });

  it('counts every tap on the running app, also two of one message or of messages without ids', async () => {
    const { push } = await started();
    push.openNotification(fullMessage);
    push.openNotification(fullMessage);
    push.openNotification(bareMessage);
    push.openNotification(bareMessage);
    // Stored ids do not hold back taps on the running app, so four taps give four events; repeats
    // are real taps here, not double reports.
    expect(push.events.map((event) => event.params.message_id)).toEqual([
      '0:1718%abc',
      '0:1718%abc',
      '',
      '',
    ]);
  });

  it('when the question fails: one line, and the set-up goes on to the token', async () => {
    const { push, lines } = await started({
      getInitialNotification: failure('activity not ready'),
    });
    // The question has its own rejection callback, so the error does not reach `initSafe` and the
    // token still follows.
    expect(lines).toEqual([
      '[FCM] The notification that started the app is unknown: Error: activity not ready',
      `[FCM] Token: ${FAKE_TOKEN}`,
    ]);
    expect(handlersInPlace(push)).toBe(true);
  });
});

describe('the link of a tapped message', () => {
  // In the row holding both keys, `link` stands first in the data, yet the result is the `url`
  // address: the lookup goes through the keys in its own order and searches the whole payload for
  // each.
  it.each([
    ['its url', [['url', 'https://app.quenvor.com/a']], 'https://app.quenvor.com/a'],
    ['its link', [['link', 'https://app.quenvor.com/b']], 'https://app.quenvor.com/b'],
    [
      'its url before its link, whatever their order',
      [
        ['link', 'https://app.quenvor.com/b'],
        ['url', 'https://app.quenvor.com/a'],
      ],
      'https://app.quenvor.com/a',
    ],
    ['none without either', [['screen', 'offers']], undefined],
    ['none without data', [], undefined],
  ] as [string, [string, string][], string | undefined][])('is %s', (_name, data, link) => {
    expect(notificationLink({ data })).toBe(link);
  });

  it('goes to the web screen, from a tap on the running app and from the starting tap', async () => {
    const starting: PushMessage = { messageId: 's', data: [['url', 'https://quenvor.com/news']] };
    const { push, opened, sources } = await started({
      getInitialNotification: async () => starting,
    });
    push.openNotification({ messageId: 'r', data: [['link', 'mailto:team@quenvor.com']] });
    // Has no link, so three taps hand on only two addresses.
    push.openNotification(fullMessage);
    // The web screen decides what opens; the handler passes on what the message says.
    expect(opened).toEqual(['https://quenvor.com/news', 'mailto:team@quenvor.com']);
    expect(sources).toEqual(['notification', 'notification']);
  });
});

describe('a refreshed token', () => {
  it('is written like the first one, and a token already written is not written again', async () => {
    const { push, lines } = await started();
    // Equals the token the first fetch has just written, so the shared writer skips it;
    // `renewed-token` differs from the remembered one and is written.
    push.refreshToken(FAKE_TOKEN);
    push.refreshToken('renewed-token');
    expect(lines).toEqual([`[FCM] Token: ${FAKE_TOKEN}`, '[FCM] Token: renewed-token']);
  });

  it('is not listened for where the log writes nothing (release builds)', async () => {
    // Only an explicit `false` turns the listener off; a log without the flag counts as one that
    // writes.
    const run = setUp({}, { writes: false });
    await FcmService.initSafe(run.services);
    expect(run.push.calls).not.toContain('onTokenRefresh');
    expect(run.push.tokenListeners.size).toBe(0);
  });
});

describe('the time limit on the token fetch', () => {
  it('is set only once the permission has been answered: the prompt waits for the user', async () => {
    const permission = deferred<void>();
    const token = deferred<string | null>();
    const run = setUp({
      requestPermission: () => permission.promise,
      getToken: () => token.promise,
    });
    const done = FcmService.initSafe(run.services);
    await settle();
    // No timer exists while the prompt is open, because the limit wraps the token fetch alone.
    // However long the user takes, the fetch still gets its full 5000 ms.
    expect(run.timers).toEqual([]);
    permission.resolve();
    await settle();
    expect(run.timers.map((timer) => timer.ms)).toEqual([TOKEN_TIME_LIMIT_MS]);
    token.resolve(FAKE_TOKEN);
    await done;
    // An answer within the limit cancels the timer, so it cannot fire later.
    expect(run.timers[0]?.cancelled).toBe(true);
    expect(run.lines).toEqual([`[FCM] Token: ${FAKE_TOKEN}`]);
  });

  it('lets start-up go on with one line, and writes the token when it comes', async () => {
    const token = deferred<string | null>();
    const run = setUp({ getToken: () => token.promise });
    let finished = false;
    const done = FcmService.initSafe(run.services).then(() => (finished = true));
    await settle();
    // Neither the token nor the limit has come yet, and start-up waits for whichever is first.
    expect(finished).toBe(false);
    // Marks the request as expired and resolves the wait with `timedOut`, which is what lets
    // `initSafe` finish.
    run.timers[0]?.fire();
    await done;
    expect(run.lines).toEqual([
      '[FCM] No token within 5 s: start-up goes on, the token is written when it comes',
    ]);
    // An answer after the limit goes through the same token writer as one in time. The wait has
    // already been settled, so resolving it again changes nothing.
    token.resolve('late-token');
    await settle();
    expect(run.lines.at(-1)).toBe('[FCM] Token: late-token');
    expect(FcmService._firebaseReady).toBe(true);
    expect(handlersInPlace(run.push)).toBe(true);
  });

  it('writes a fetch that fails after the limit as a failure, not as a skipped set-up', async () => {
    const token = deferred<string | null>();
    const run = setUp({ getToken: () => token.promise });
    const done = FcmService.initSafe(run.services);
    await settle();
    run.timers[0]?.fire();
    await done;
    // After the limit the error goes to the late-failure callback. The rejection that follows hits
    // a promise already settled, so `initSafe` does not see it and writes no skipped line.
    token.reject(new Error('SERVICE_NOT_AVAILABLE'));
    await settle();
    expect(run.lines).toEqual([
      '[FCM] No token within 5 s: start-up goes on, the token is written when it comes',
      '[FCM] Token fetch failed: Error: SERVICE_NOT_AVAILABLE',
    ]);
  });

  it('takes a failure within the limit as before: the one skipped line, the timer cancelled', async () => {
    const run = setUp({ getToken: failure('SERVICE_NOT_AVAILABLE') });
    await FcmService.initSafe(run.services);
    // Within the limit the late-failure callback is not used: the rejection reaches `initSafe`
    // alone, so the error is written once.
    expect(run.lines).toEqual(['[Firebase] Init skipped: Error: SERVICE_NOT_AVAILABLE']);
    expect(run.timers.map((timer) => timer.cancelled)).toEqual([true]);
  });
});
