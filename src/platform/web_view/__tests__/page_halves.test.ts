/*
 * Starts the Android script and the preview bootstrap in fake pages, drives them through page
 * calls and events, and compares the parsed posts with the expected reports. `androidHalf()` and
 * `previewHalf()` hide how each engine carries a post behind one `RunningHalf`, so a shared suite
 * holds both to the same expectations, and a second suite covers what only the preview does. Both
 * sources are built once, while the module loads, but each test starts a fresh page. `read()`
 * parses what was posted up to that moment, so a test acts first and reads afterwards.
 */
import { parse } from 'acorn';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { engineStartScript, readBridgeMessage } from '../../native/web_view/document_start';
import { consoleMethodLevels, type PageEnvelope } from '../page_envelope';
import { frameName, parsePageReport, type PageReport } from '../../web/web_view/frame_protocol';

/*
 * Both engines' page sides run here in a stand-in window, and what they post is read with the
 * app's own parsers: a change to one half that the app no longer reads fails here.
 */

const appOrigin = 'http://localhost:8080';
const pageUrl = 'https://app.quenvor.com/';
/**
 * Goes both into the start script and to `readBridgeMessage()`, so the posts are read with the
 * secret the script was given.
 */
const secret = 'k3y';

/** The preview's bootstrap exactly as its server serves it, built by the preview's own code. */
const previewBootstrap = execFileSync(
  process.execPath,
  [
    '--input-type=module',
    '-e',
    `import { bootstrapSource } from './preview/page_bootstrap.mjs';
process.stdout.write(bootstrapSource(${JSON.stringify([appOrigin])}));`,
  ],
  { cwd: resolve(__dirname, '../../../..'), encoding: 'utf8' },
);

type Listener = (event: object) => void;

/**
 * A template: `standInPage()` spreads it into a new object, so a test that changes `href` changes
 * only its own page.
 */
const location = { href: pageUrl, protocol: 'https:', hostname: new URL(pageUrl).hostname };

/** A page's window, console and document, as much of them as the page sides touch. */
function standInPage() {
  // Shared by the window and the document: `dispatch('load', …)` reaches a listener whichever of
  // the two it was added to.
  const listeners = new Map<string, Listener[]>();
  const printed: unknown[][] = [];
  const printer =
    (method: string) =>
    (...args: unknown[]): void =>
      void printed.push([method, ...args]);
  const pageConsole: Record<keyof typeof consoleMethodLevels, (...args: unknown[]) => void> = {
    error: printer('error'),
    warn: printer('warn'),
    log: printer('log'),
    debug: printer('debug'),
    info: printer('info'),
  };
  // Builds a new array each time, so a listener added during a dispatch is first called by the
  // next one.
  const on = (type: string, listener: Listener) =>
    listeners.set(type, [...(listeners.get(type) ?? []), listener]);
  const win: Record<string, unknown> = {
    addEventListener: on,
    location: { ...location, ancestorOrigins: [appOrigin] },
    name: frameName(['NativeBridge'], true),
    navigator: { userActivation: { isActive: true } },
    history: { length: 1 },
    frames: {},
    open: () => null,
  };
  // Set afterwards because the literal cannot refer to itself.
  win.top = win;
  const document = {
    addEventListener: on,
    querySelector: () => null,
    createElement: () => ({ href: '' }),
    title: 'Orders',
  };
  return {
    win,
    printed,
    console: pageConsole,
    dispatch: (type: string, event: object) => listeners.get(type)?.forEach((l) => l(event)),
    start(source: string) {
      new Function('window', 'document', 'console', 'location', source)(
        win,
        document,
        pageConsole,
        win.location,
      );
    },
    // Looks the object up on every call, so a page's attempt to replace it would be seen.
    channel: (name: string) => win[name] as { postMessage: (message: unknown) => void },
  };
}

type StandInPage = ReturnType<typeof standInPage>;

/** One engine's page side, started in a stand-in page, and what the app read of its posts. */
interface RunningHalf {
  page: StandInPage;
  /** What the app read of each post since the page started; undefined for a post it dropped. */
  read(): (PageReport | undefined)[];
  /** From now on every post fails in the engine, as when the web view is being torn down. */
  breakTransport(): void;
}

const failingPost = () => {
  throw new Error('the engine is gone');
};

/**
 * Uses `androidStartScript`, a `const` declared further down, so it can be called from tests but
 * not while the module loads.
 */
function androidHalf(): RunningHalf {
  const page = standInPage();
  const posted: string[] = [];
  let broken = false;
  // The start script keeps the engine's postMessage it found, so the engine itself must fail.
  const bridge = {
    // `void` drops the number that `push` returns, so the script gets undefined. The flag is read
    // on each post, which lets one function start to fail halfway through a test.
    postMessage: (data: string) => (broken ? failingPost() : void posted.push(data)),
  };
  page.win.ReactNativeWebView = bridge;
  page.start(androidStartScript);
  return {
    page,
    read: () => posted.map((data) => readBridgeMessage(data, secret)),
    breakTransport: () => {
      broken = true;
    },
  };
}

/** `prepare` sets up the page before the bootstrap runs. */
function previewHalf(
  prepare?: (page: StandInPage) => void,
): RunningHalf & { toPage(data: unknown): void } {
  const page = standInPage();
  prepare?.(page);
  const posted: unknown[] = [];
  // Stands for the embedding app. A post addressed to another origin throws here before it is
  // stored, so it would be missing from `read()`.
  const app = {
    postMessage: (data: unknown, origin: string) => {
      expect(origin).toBe(appOrigin);
      posted.push(data);
    },
  };
  page.win.parent = app;
  page.start(previewBootstrap);
  // The bootstrap posts while it starts. A normal start makes three posts, so `read()` begins at
  // index 3 and, like the Android half, shows only what the test caused.
  const startReports = posted.length;
  return {
    page,
    read: () => posted.slice(startReports).map(parsePageReport),
    // Replaces the method on the object the page has as its parent, so it acts on posts that look
    // it up there from now on.
    breakTransport: () => {
      app.postMessage = failingPost;
    },
    // `source` is the very object set as `win.parent` and `origin` the one the bootstrap was built
    // with, so the message looks like the app's own.
    toPage: (data) => page.dispatch('message', { source: app, origin: appOrigin, data }),
  };
}

/** The Android document-start script exactly as the engine gets it. */
const androidStartScript = engineStartScript({
  channelNames: ['NativeBridge'],
  secret,
  forwardConsole: true,
  watchPage: false,
  deviceApi: true,
  trustedHosts: ['quenvor.com'],
});

const halves: [string, () => RunningHalf][] = [
  ['the Android document-start script', androidHalf],
  ['the preview bootstrap', previewHalf],
];

/**
 * The cast is needed because `level` arrives as a plain string from the table of methods.
 */
const consoleLine = (level: string, message: string): PageEnvelope =>
  ({ kind: 'console', level, message }) as PageEnvelope;

describe.each(halves)('%s', (_name, startHalf) => {
  it.each(Object.entries(consoleMethodLevels) as [keyof typeof consoleMethodLevels, string][])(
    'forwards console.%s as a %s line and still prints it',
    (method, level) => {
      const { page, read } = startHalf();
      // Strings go into the line as they are and other values as JSON, joined by spaces. The
      // page's own console must still get the original arguments, not that text.
      page.console[method]('count', 3, { a: 1 }, [null]);
      expect(read()).toEqual([consoleLine(level, 'count 3 {"a":1} [null]')]);
      expect(page.printed).toEqual([[method, 'count', 3, { a: 1 }, [null]]]);
    },
  );

  it('writes values that JSON cannot hold as text', () => {
    const { page, read } = startHalf();
    const loop: Record<string, unknown> = {};
    // `JSON.stringify` throws on a cycle, gives undefined for undefined and `{}` for an Error.
    // Each of these has to fall back to its string form for the line to say anything.
    loop.self = loop;
    page.console.log(undefined, new Error('late'), loop);
    expect(read()).toEqual([consoleLine('log', 'undefined Error: late [object Object]')]);
  });

  it('forwards uncaught errors and rejections as error lines', () => {
    const { page, read } = startHalf();
    page.dispatch('error', { message: 'Uncaught TypeError: x is not a function' });
    // Without a `message` the line is made from the error itself, with `Uncaught ` in front; the
    // event above already has that word in its message and must not get it twice.
    page.dispatch('error', { error: new RangeError('deep') });
    page.dispatch('unhandledrejection', { reason: new Error('late') });
    page.dispatch('unhandledrejection', { reason: { code: 7 } });
    expect(read()).toEqual([
      consoleLine('error', 'Uncaught TypeError: x is not a function'),
      consoleLine('error', 'Uncaught RangeError: deep'),
      consoleLine('error', 'Uncaught (in promise) Error: late'),
      consoleLine('error', 'Uncaught (in promise) {"code":7}'),
    ]);
  });

  it("defines the page's device APIs, whose calls are device envelopes, not channel posts", () => {
    const { page, read } = startHalf();
    const navigator = page.win.navigator as { share?: unknown; canShare?: unknown };
    expect([typeof navigator.share, typeof navigator.canShare]).toEqual(['function', 'function']);
    (page.win.print as () => void)();
    expect(read()).toEqual([
      {
        kind: 'device',
        message: JSON.stringify({ action: 'print', title: 'Orders', url: pageUrl }),
      },
    ]);
  });

  it('defines the channel object, which the page cannot replace, and sends each post as text', () => {
    const { page, read } = startHalf();
    const channel = page.channel('NativeBridge');
    channel.postMessage('{"action":"release"}');
    // A number is sent as the text `42`, so the app gets a string for each post.
    channel.postMessage(42);
    try {
      page.win.NativeBridge = { postMessage: () => undefined };
    } catch {
      // A strict-mode page gets a TypeError; either way the channel stays.
    }
    expect(page.channel('NativeBridge')).toBe(channel);
    page.channel('NativeBridge').postMessage('{"action":"cancel"}');
    expect(read()).toEqual([
      { kind: 'channel', name: 'NativeBridge', message: '{"action":"release"}' },
      { kind: 'channel', name: 'NativeBridge', message: '42' },
      { kind: 'channel', name: 'NativeBridge', message: '{"action":"cancel"}' },
    ]);
  });

  it('keeps the page running when the engine cannot take a post', () => {
    const { page, read, breakTransport } = startHalf();
    // Broken only after the start, so the channel and the console hooks are in place. The warning
    // must still be printed although its post throws.
    breakTransport();
    expect(() => page.console.warn('still here')).not.toThrow();
    expect(() => page.channel('NativeBridge').postMessage('x')).not.toThrow();
    expect(page.printed).toEqual([['warn', 'still here']]);
    expect(read()).toEqual([]);
  });
});

describe('the preview bootstrap alone', () => {
  it('reports the page’s start in envelopes the app reads', () => {
    const page = standInPage();
    const posted: unknown[] = [];
    // Set up by hand, because `previewHalf()` leaves out exactly the start reports this test is
    // about.
    page.win.parent = { postMessage: (data: unknown) => posted.push(data) };
    page.start(previewBootstrap);
    expect(posted.map(parsePageReport)).toEqual([
      { kind: 'started', url: pageUrl },
      { kind: 'progress', percent: 10 },
      { kind: 'history', canGoBack: false },
    ]);
  });

  it('reports the document’s own URL changes, and its load end under the URL it has then', () => {
    const preview = previewHalf();
    const location = preview.page.win.location as { href: string };
    location.href = `${pageUrl}#/welcome`;
    preview.page.dispatch('hashchange', {});
    // The address is the same as at the last report, so this second event adds nothing to the list
    // below.
    preview.page.dispatch('hashchange', {});
    // Where no Navigation API is, replaceState fires no event: the load end reports it first.
    location.href = `${pageUrl}?lang=en#/welcome`;
    // Order matters here: the new address goes out as a route first, so that the app knows it
    // before the page finishes under it.
    preview.page.dispatch('load', {});
    expect(preview.read()).toEqual([
      { kind: 'route', url: `${pageUrl}#/welcome` },
      { kind: 'route', url: `${pageUrl}?lang=en#/welcome` },
      { kind: 'progress', percent: 100 },
      { kind: 'finished', url: `${pageUrl}?lang=en#/welcome` },
    ]);
  });

  it('reports an error thrown by a script the app ran as an uncaught error line', () => {
    const preview = previewHalf();
    preview.toPage({ qvn: 1, kind: 'run', source: 'throw new Error("from the app")' });
    expect(preview.read()).toEqual([consoleLine('error', 'Uncaught Error: from the app')]);
    // The page's console gets the Error object, while the app gets only its text.
    expect(preview.page.printed).toEqual([['error', new Error('from the app')]]);
  });

  it('reports a page start that fails as an uncaught error, and keeps the page its channel', () => {
    const preview = previewHalf((page) => {
      page.win.CSSStyleSheet = class {
        replaceSync() {}
      };
      page.win.document = {
        adoptedStyleSheets: {
          indexOf: () => {
            throw new Error('no sheets here');
          },
        },
      };
    });
    // The error falls within the start, whose posts `read()` skips, so it is checked on the page's
    // console instead.
    expect(preview.page.printed).toEqual([['error', new Error('no sheets here')]]);
    preview.page.channel('NativeBridge').postMessage('hi');
    expect(preview.read()).toEqual([{ kind: 'channel', name: 'NativeBridge', message: 'hi' }]);
  });

  it('defines the channels the app names later', () => {
    const preview = previewHalf();
    // `NativeBridge` is already known from the frame name; naming it again must not disturb the
    // page, and `Later` is the new one.
    preview.toPage({ qvn: 1, kind: 'channels', names: ['NativeBridge', 'Later'] });
    preview.page.channel('Later').postMessage('hi');
    expect(preview.read()).toEqual([{ kind: 'channel', name: 'Later', message: 'hi' }]);
  });
});

describe('the page sides as the engines run them', () => {
  it.each([
    ['the Android document-start script', androidStartScript],
    ['the preview bootstrap', previewBootstrap],
  ])('%s is plain ES5', (_name, source) => {
    // The parser throws on newer syntax such as `let` or an arrow function. It checks syntax only,
    // not which built-ins a script calls.
    expect(() => parse(source, { ecmaVersion: 5 })).not.toThrow();
  });
});
