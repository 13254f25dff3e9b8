import {
  createBridgeSecret,
  documentStartScript,
  engineStartScript,
  readBridgeMessage,
  trustedDocumentStartScript,
} from '../document_start';

const secret = 'k3y';

/** Runs the document-start script in a stand-in page; returns what it put on the bridge. */
function runInPage({ top = true, bridge = true, forwardConsole = true, deviceApi = false } = {}) {
  const posted: string[] = [];
  const listened: string[] = [];
  const win: Record<string, unknown> = { addEventListener: (type: string) => listened.push(type) };
  win.top = top ? win : {};
  if (bridge) win.ReactNativeWebView = { postMessage: (data: string) => posted.push(data) };
  const quiet = (..._args: unknown[]) => undefined;
  const pageConsole = { error: quiet, warn: quiet, log: quiet, debug: quiet, info: quiet };
  const originalLog = pageConsole.log;
  win.navigator = { userActivation: { isActive: true } };
  const script = documentStartScript(['NativeBridge'], secret, { forwardConsole, deviceApi });
  new Function('window', 'console', 'document', 'location', script)(
    win,
    pageConsole,
    { title: 'Orders' },
    { href: 'https://app.quenvor.com/orders' },
  );
  return { win, posted, listened, pageConsole, originalLog };
}

describe('the document-start script', () => {
  it('posts its envelopes as JSON text with this web view’s secret', () => {
    const { win, posted } = runInPage();
    (win.NativeBridge as { postMessage: (m: string) => void }).postMessage('hi');
    expect(posted.map((data) => JSON.parse(data))).toEqual([
      { qvn: 1, kind: 'channel', name: 'NativeBridge', message: 'hi', secret },
    ]);
  });

  it('leaves the console and uncaught errors alone where nothing reads them', () => {
    const { win, posted, listened, pageConsole, originalLog } = runInPage({
      forwardConsole: false,
    });
    pageConsole.log('quiet');
    expect([posted, listened]).toEqual([[], []]);
    expect(pageConsole.log).toBe(originalLog);
    expect(win.NativeBridge).toBeDefined();
  });

  it.each([
    ['in a sub-frame', { top: false }],
    ['without the engine bridge', { bridge: false }],
  ])('does nothing %s', (_name, options) => {
    const { win, pageConsole, originalLog } = runInPage(options);
    expect(win.NativeBridge).toBeUndefined();
    expect(pageConsole.log).toBe(originalLog);
  });

  it('keeps posting on the engine bridge when the page replaces its postMessage', () => {
    const { win, posted } = runInPage({ deviceApi: true });
    const seenByPage: string[] = [];
    (win.ReactNativeWebView as { postMessage: (data: string) => void }).postMessage = (data) =>
      void seenByPage.push(data);
    (win.print as () => void)();
    expect(seenByPage).toEqual([]);
    expect(posted.map((data) => JSON.parse(data) as { kind: string })).toEqual([
      expect.objectContaining({ kind: 'device', secret }),
    ]);
  });
});

describe('the page device APIs in the document-start script', () => {
  it('post their calls as device envelopes, apart from every channel, with the secret', () => {
    const { win, posted } = runInPage({ deviceApi: true });
    expect(typeof (win.navigator as { share?: unknown }).share).toBe('function');
    (win.print as () => void)();
    expect(posted.map((data) => JSON.parse(data))).toEqual([
      {
        qvn: 1,
        kind: 'device',
        message: JSON.stringify({
          action: 'print',
          title: 'Orders',
          url: 'https://app.quenvor.com/orders',
        }),
        secret,
      },
    ]);
  });

  it('are left out unless offered', () => {
    const { win } = runInPage();
    expect((win.navigator as { share?: unknown }).share).toBeUndefined();
    expect(win.print).toBeUndefined();
  });
});

describe('reading what the page posted on the bridge', () => {
  const envelope = {
    qvn: 1,
    kind: 'channel',
    name: 'NativeBridge',
    message: '{"action":"cancel"}',
  };

  it('reads an envelope with the secret', () => {
    expect(readBridgeMessage(JSON.stringify({ ...envelope, secret }), secret)).toEqual({
      kind: 'channel',
      name: 'NativeBridge',
      message: '{"action":"cancel"}',
    });
  });

  it.each([
    ['text that is not JSON', 'hello'],
    ['a bare channel text the page posted on the engine bridge itself', '{"action":"pull"}'],
    ['an envelope forged by a frame that does not know the secret', JSON.stringify(envelope)],
    ['an envelope with a wrong secret', JSON.stringify({ ...envelope, secret: 'guess' })],
    ['JSON that is not an object', '"k3y"'],
  ])('drops %s', (_name, data) => {
    expect(readBridgeMessage(data, secret)).toBeUndefined();
  });

  it('makes a different secret for each web view', () => {
    const secrets = new Set(Array.from({ length: 20 }, () => createBridgeSecret()));
    expect(secrets.size).toBe(20);
    expect([...secrets].every((s) => s.length >= 16)).toBe(true);
  });
});

const trustedHosts = ['app.quenvor.com', 'quenvor.com'];

/** Runs the start script, as the engine would, in a stand-in for a page's window at `url`. */
function runAt(url: string, { top = true, times = 1 } = {}) {
  const secret = createBridgeSecret();
  const script = trustedDocumentStartScript(
    documentStartScript(['NativeBridge'], secret),
    trustedHosts,
  );
  const posted: string[] = [];
  const win: Record<string, unknown> = { addEventListener: () => undefined };
  win.top = top ? win : {};
  win.ReactNativeWebView = { postMessage: (data: string) => posted.push(data) };
  const { protocol, hostname } = new URL(url);
  const pageConsole = { log: () => undefined };
  for (let i = 0; i < times; i++) {
    new Function('window', 'location', 'console', script)(win, { protocol, hostname }, pageConsole);
  }
  const channel = win.NativeBridge as { postMessage(m: string): void } | undefined;
  channel?.postMessage('x');
  pageConsole.log();
  return { channel, posted, secretSeen: posted.some((p) => p.includes(secret)) };
}

describe('the Android document-start script', () => {
  it.each([
    'https://app.quenvor.com/',
    'https://quenvor.com/page',
    'http://deep.under.quenvor.com/',
  ])('gives the channel and the console to %s', (url) => {
    const page = runAt(url);
    expect(page.channel).toBeDefined();
    expect(page.posted).toHaveLength(2);
  });

  it.each([
    ['a foreign page that slipped in', 'https://elsewhere.example/'],
    ['letters glued to an allowed name', 'https://evilquenvor.com/'],
    ['an allowed name inside a foreign host', 'https://quenvor.com.elsewhere.example/'],
    ['a trailing dot', 'https://quenvor.com./'],
    ['a page that is no web page', 'file:///quenvor.com/'],
  ])('gives nothing, and never the secret, to %s', (_name, url) => {
    const page = runAt(url);
    expect(page.channel).toBeUndefined();
    expect(page.posted).toEqual([]);
    expect(page.secretSeen).toBe(false);
  });

  it('gives nothing to a sub-frame', () => {
    expect(runAt('https://app.quenvor.com/', { top: false }).channel).toBeUndefined();
  });

  it('runs once per document, however often the engine starts it', () => {
    const page = runAt('https://app.quenvor.com/', { times: 3 });
    // One channel post and one console line: the console is wrapped once.
    expect(page.posted).toHaveLength(2);
  });
});

describe('the whole document-start script of the Android engine', () => {
  /**
   * A stand-in document that records the sheets adopted: a live list, as today's engines hand
   * out, or with `frozen` a frozen copy to replace, as older ones do; `failing` hands out a
   * frozen copy and makes replacing it throw.
   */
  function pageAt(hostname: string, { failing = false, frozen = false } = {}) {
    const posted: string[] = [];
    let adopted: unknown[] = [];
    const document = {
      addEventListener: () => undefined,
      get adoptedStyleSheets(): readonly unknown[] {
        return frozen || failing ? Object.freeze([...adopted]) : adopted;
      },
      set adoptedStyleSheets(sheets: readonly unknown[]) {
        if (failing) throw new Error('no sheets here');
        adopted = [...sheets];
      },
    };
    class CSSStyleSheet {
      text = '';
      replaceSync(text: string) {
        this.text = text;
      }
    }
    const win: Record<string, unknown> = { document, CSSStyleSheet };
    win.top = win;
    win.ReactNativeWebView = { postMessage: (data: string) => posted.push(data) };
    const script = engineStartScript({
      channelNames: ['NativeBridge'],
      secret,
      forwardConsole: false,
      watchPage: false,
      deviceApi: false,
      trustedHosts: ['quenvor.com'],
    });
    let thrown: unknown;
    try {
      new Function('window', 'location', script)(win, { protocol: 'https:', hostname });
    } catch (error) {
      thrown = error;
    }
    const sheets = adopted as { text: string }[];
    return { win, thrown, sheets: sheets.map((sheet) => sheet.text) };
  }

  it.each([
    ['a trusted host', 'app.quenvor.com', true, false],
    ['another host', 'pay.example', false, false],
    ['a trusted host of an engine with frozen lists', 'app.quenvor.com', true, true],
  ])(
    'adopts the touch style on %s, and gives the bridge only to trusted ones',
    (_n, host, bridge, frozen) => {
      const page = pageAt(host, { frozen });
      expect(page.sheets).toEqual([
        '*{touch-action:manipulation;-webkit-tap-highlight-color:transparent;}',
      ]);
      expect(page.win.NativeBridge !== undefined).toBe(bridge);
      expect(page.thrown).toBeUndefined();
    },
  );

  it('sets up the bridge even when the page start fails, and then throws its error', () => {
    const page = pageAt('app.quenvor.com', { failing: true });
    expect(page.win.NativeBridge).toBeDefined();
    expect(page.thrown).toEqual(new Error('no sheets here'));
  });
});

describe('the functions the document-start script hands on to be called later', () => {
  const script = engineStartScript({
    channelNames: ['NativeBridge'],
    secret,
    forwardConsole: false,
    watchPage: true,
    deviceApi: true,
    trustedHosts: ['quenvor.com'],
  });

  it.each([
    ['the guarded start', '["quenvor.com"], (function () {\n'],
    ['the page watches', ', (function (post) {\n'],
    ['the device APIs', ', (function (send) {\n'],
  ])('stand in parentheses, so the engine compiles %s once, with the script', (_n, opening) => {
    expect(script).toContain(opening);
  });
});
