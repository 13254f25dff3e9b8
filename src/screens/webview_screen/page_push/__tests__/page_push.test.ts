import { settle } from '../../../../testing/async';
import { mountedWebScreenState } from '../../../../testing/web_screen_fixture';
import { FAKE_TOKEN, type FakePushMessaging } from '../../../../testing/fake_push_messaging';
import type { NotificationPermissionAnswer } from '../../../../platform/push_messaging';

interface PushApi {
  getToken(): Promise<string | null>;
  deleteToken(): Promise<null>;
  getPermission(): Promise<NotificationPermissionAnswer>;
  requestPermission(): Promise<NotificationPermissionAnswer>;
  openNotificationSettings(): Promise<null>;
  subscribeToTopic(topic: string): Promise<null>;
  unsubscribeFromTopic(topic: string): Promise<null>;
  addEventListener(
    type: string,
    listener: (event: { type: string; detail: unknown }) => void,
  ): void;
}

interface PageOptions {
  url?: string;
  top?: boolean;
  /** The preview's bootstrap marked the document as its web view's top one. */
  previewTop?: boolean;
  prepare?: (push: FakePushMessaging) => void;
}

/**
 * A web screen whose push scripts run in one stand-in page at `url`: the page's channel posts
 * reach the screen as the engine delivers them, and the screen's answers run in the page.
 */
function pushPage({
  url = 'https://app.quenvor.com/account',
  top = true,
  previewTop = false,
  prepare,
}: PageOptions = {}) {
  const { platform, controller } = mountedWebScreenState({
    prepare: (fakes) => prepare?.(fakes.pushMessaging),
  });
  const location = new URL(url);
  const events: string[] = [];
  const win: Record<string, unknown> = {
    dispatchEvent: (event: Event) => events.push(event.type),
    NativeBridge: {
      postMessage: (message: string) =>
        controller.channels.get('NativeBridge')?.({ message, senderUrl: location.href }),
    },
  };
  win.top = top ? win : {};
  if (previewTop) win.__qvnWebViewTop = true;
  let ran = 0;
  const runScripts = () => {
    for (; ran < controller.scripts.length; ran++) {
      const script = controller.scripts[ran]!;
      const forPush =
        script.includes('function pushPageApi') || script.includes('"__qvnPushAnswer"');
      if (!forPush) continue;
      try {
        new Function('window', 'location', script)(win, location);
      } catch (error) {
        // The finish script's style and gesture parts need a document, which this page (only
        // what push uses) lacks; they fail on their own, and the push API is defined all the same.
        if (!script.includes('function pushPageApi')) throw error;
      }
    }
  };
  controller.page.onPageFinished(url);
  runScripts();
  /** Lets the app answer, runs its answer scripts, and lets the page's promises settle. */
  const answer = async () => {
    await settle();
    runScripts();
    await settle();
  };
  /** The page's call and what it settled with once the app answered. */
  const call = async <T>(make: (api: PushApi) => Promise<T>) => {
    let outcome: { value?: T; error?: string } = {};
    make(win.QuenvorPush as PushApi).then(
      (value) => (outcome = { value }),
      (error: Error) => (outcome = { error: error.message }),
    );
    await answer();
    return outcome;
  };
  return { platform, win, location, events, call, answer, api: () => win.QuenvorPush as PushApi };
}

describe('the page push API', () => {
  it('is defined in a top-level page of the allowed hosts, which hears it is ready', () => {
    const page = pushPage();
    expect(typeof page.api().getToken).toBe('function');
    expect(page.events).toEqual(['quenvorpushready']);
  });

  it('is defined in the preview, where the shell lies above the marked top document', () => {
    const page = pushPage({ top: false, previewTop: true });
    expect(typeof page.api().getToken).toBe('function');
  });

  it.each([
    ['a foreign page', { url: 'https://evil.example/' }],
    ['a look-alike host', { url: 'https://app.quenvor.com.evil.example/' }],
    ['a frame of an allowed page', { top: false }],
    ['a page that is no web page', { url: 'file:///sdcard/app.quenvor.com.html' }],
  ])('is not given to %s', (_name, options) => {
    const page = pushPage(options);
    expect(page.win.QuenvorPush).toBeUndefined();
    expect(page.win.__qvnPushAnswer).toBeUndefined();
  });

  it('gives the page the token', async () => {
    const page = pushPage();
    expect(await page.call((api) => api.getToken())).toEqual({ value: FAKE_TOKEN });
  });

  it('gives no answer to a page that has moved on to a foreign host since it asked', async () => {
    const page = pushPage();
    let settled = false;
    void page
      .api()
      .getToken()
      .then(() => (settled = true));
    page.location.href = 'https://evil.example/';
    await page.answer();
    expect(settled).toBe(false);
  });

  it('tells the page of a refreshed token', async () => {
    const page = pushPage();
    const heard: unknown[] = [];
    page.api().addEventListener('tokenchange', (event) => heard.push(event.detail));
    page.platform.pushMessaging.refreshToken('token-2');
    await page.answer();
    expect(heard).toEqual([{ token: 'token-2' }]);
  });

  it.each<[string, NotificationPermissionAnswer, NotificationPermissionAnswer[]]>([
    [
      'granted',
      { permission: 'granted', canAsk: false },
      [{ permission: 'granted', canAsk: false }],
    ],
    ['refused', { permission: 'denied', canAsk: true }, [{ permission: 'denied', canAsk: true }]],
    [
      'refused for good',
      { permission: 'denied', canAsk: false },
      [{ permission: 'denied', canAsk: false }],
    ],
    ['dismissed', { permission: 'default', canAsk: true }, []],
  ])(
    'answers a permission request the user %s, and reports a change',
    async (_name, prompt, changes) => {
      const page = pushPage({
        prepare: (push) => {
          push.answers.askPermission = async () => prompt;
        },
      });
      const heard: unknown[] = [];
      page.api().addEventListener('permissionchange', (event) => heard.push(event.detail));
      expect(await page.call((api) => api.getPermission())).toEqual({
        value: { permission: 'default', canAsk: true },
      });
      expect(await page.call((api) => api.requestPermission())).toEqual({ value: prompt });
      expect(heard).toEqual(changes);
    },
  );

  it('tells the page of a permission changed in the system settings when the app returns', async () => {
    let now: NotificationPermissionAnswer = { permission: 'denied', canAsk: false };
    const page = pushPage({
      prepare: (push) => {
        push.answers.permission = async () => now;
      },
    });
    const heard: unknown[] = [];
    page.api().addEventListener('permissionchange', (event) => heard.push(event.detail));
    page.platform.returnToForeground();
    await page.answer();
    expect(heard).toEqual([]);
    await page.call((api) => api.getPermission());
    page.platform.returnToForeground();
    await page.answer();
    expect(heard).toEqual([]);
    now = { permission: 'granted', canAsk: false };
    page.platform.returnToForeground();
    await page.answer();
    expect(heard).toEqual([{ permission: 'granted', canAsk: false }]);
  });

  it('opens the notification settings, drops the token and joins and leaves topics', async () => {
    const page = pushPage();
    for (const make of [
      (api: PushApi) => api.openNotificationSettings(),
      (api: PushApi) => api.deleteToken(),
      (api: PushApi) => api.subscribeToTopic('news'),
      (api: PushApi) => api.unsubscribeFromTopic('news'),
    ]) {
      expect(await page.call(make)).toEqual({ value: null });
    }
    const calls = page.platform.pushMessaging.calls.filter((name) => name !== 'messaging');
    expect(calls.slice(-4)).toEqual([
      'openNotificationSettings',
      'deleteToken',
      'subscribeToTopic news',
      'unsubscribeFromTopic news',
    ]);
  });

  it.each(['', 'spring offers', 'news/de', 'x'.repeat(901)])(
    'refuses the topic name "%s" without asking Firebase',
    async (topic) => {
      const page = pushPage();
      const outcome = await page.call((api) => api.subscribeToTopic(topic));
      expect(outcome.error).toMatch(/is no topic name/);
      expect(page.platform.pushMessaging.calls).not.toContain(`subscribeToTopic ${topic}`);
    },
  );

  it("rejects with Firebase's own words what Firebase fails, and the page goes on", async () => {
    const page = pushPage({
      prepare: (push) => {
        push.answers.getToken = async () => {
          throw new Error('[messaging/unknown] SERVICE_NOT_AVAILABLE');
        };
      },
    });
    expect(await page.call((api) => api.getToken())).toEqual({
      error: 'Error: [messaging/unknown] SERVICE_NOT_AVAILABLE',
    });
    expect(await page.call((api) => api.getPermission())).toEqual({
      value: { permission: 'default', canAsk: true },
    });
  });

  it('rejects every call in a build without Firebase', async () => {
    const page = pushPage({
      prepare: (push) => {
        push.answers.service = () => {
          throw new Error("No Firebase App '[DEFAULT]' has been created");
        };
      },
    });
    expect(await page.call((api) => api.getToken())).toEqual({
      error: "Error: No Firebase App '[DEFAULT]' has been created",
    });
  });

  it('settles no call with an answer meant for another document', async () => {
    const page = pushPage();
    let settled = false;
    void page
      .api()
      .getToken()
      .then(() => (settled = true));
    (page.win.__qvnPushAnswer as (answer: unknown) => void)({ id: '1', value: 'forged' });
    await settle();
    expect(settled).toBe(false);
  });
});
