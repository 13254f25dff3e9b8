/*
 * Runs the injected device script against plain objects in place of a browser's window and checks
 * its `share`, `canShare`, `print` and `clipboard.writeText`. A test builds a page, calls one of
 * them, reads the posted message from `sent` and answers it through `receive` with the message's
 * id, which settles the page's promise. Two states decide whether a share may go out: the engine's
 * live `userActivation.isActive` and the trusted events the script has heard itself. The helper
 * starts with both in place, so a test of a missing gesture takes one away.
 */
import { File } from 'node:buffer';

import { pageDeviceApiSource, pageDeviceLimits } from '../page_device_api';

/**
 * The id is optional because a print is sent without one: nothing waits for its answer.
 */
type Sent = Record<string, unknown> & { id?: string };
type Receive = (answer: object) => void;

interface PageOptions {
  /** The engine's own `navigator.share`, where it has one. */
  engineShare?: () => Promise<void>;
  /**
   * The first value of the engine's `userActivation.isActive`, true by default. It is separate
   * from `tapped`: a share needs both.
   */
  activation?: boolean;
  /** The engine's own clipboard write; by default it refuses, as the system web view does. */
  engineWrite?: (text: string) => Promise<void>;
  /** Whether the user tapped the page once before the test's calls; by default they did. */
  tapped?: boolean;
}

type Listener = (event: { isTrusted: boolean }) => void;

/**
 * The error's name matters: a write refused with NotAllowedError is passed on to the app, while
 * one that fails with another name is not.
 */
const refusal = () => new DOMException('Write permission denied.', 'NotAllowedError');

/** The device APIs run at the start of a stand-in top document of the service. */
function standInPage({
  engineShare,
  activation = true,
  engineWrite,
  tapped = true,
}: PageOptions = {}) {
  // The script pushes into this same array through `window.__sent`, so a test sees a message as
  // soon as it is posted.
  const sent: Sent[] = [];
  // Kept as an object of its own and returned, so that a test can end the activation after the
  // page is built.
  const userActivation = { isActive: activation };
  const navigator: Record<string, unknown> = {
    userActivation,
    clipboard: { writeText: engineWrite ?? (() => Promise.reject(refusal())) },
  };
  // Set only when given, so that an engine without a share has no such property at all, not one
  // that is undefined.
  if (engineShare) navigator.share = engineShare;
  const listeners: { type: string; listener: Listener; options: unknown }[] = [];
  const win: Record<string, unknown> = {
    navigator,
    addEventListener: (type: string, listener: Listener, options: unknown) =>
      listeners.push({ type, listener, options }),
  };
  const document = { baseURI: 'https://app.quenvor.com/orders/', title: 'Orders' };
  const location = new URL('https://app.quenvor.com/orders/42');
  // The script's source is a function expression, called here with its posting function. The names
  // given as parameters hide the globals of the same name, and other globals are still the test's
  // own. `File` is passed in so that the script and the tests use the same class.
  new Function(
    'window',
    'document',
    'location',
    'File',
    `(${pageDeviceApiSource})(function (message) { window.__sent.push(message); });`,
  )(Object.assign(win, { __sent: sent }), document, location, File);
  // The same object as `navigator`, typed with the members that the script has put on it by now.
  const api = navigator as {
    share(data?: unknown): Promise<void>;
    canShare(data?: unknown): boolean;
    clipboard: { writeText(...text: unknown[]): Promise<void> };
  };
  const receive = win.__qvnDeviceAnswer as Receive;
  /** An event of `type` reaching the page, from the user (`isTrusted`) or a script. */
  const fire = (type = 'click', isTrusted = true) =>
    listeners.filter((l) => l.type === type).forEach((l) => l.listener({ isTrusted }));
  // The tap must come after the script has run, since only then are there listeners to hear it.
  if (tapped) fire();
  return { win, api, sent, userActivation, receive, listeners, fire };
}

/** What a page's promise settled with: `resolved`, or the error's class and name. */
async function outcome(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    // The class is told apart from the name because a DOMException can carry any name: a real
    // TypeError gives "TypeError TypeError".
    return `${(error as Error).constructor.name} ${(error as Error).name}`;
  }
}

describe('the page device APIs: share', () => {
  it('are defined where the engine has no share of its own', () => {
    const { api } = standInPage();
    expect(typeof api.share).toBe('function');
    expect(api.canShare({ text: 'hello' })).toBe(true);
  });

  it("leave an engine's own share as it is", () => {
    const engineShare = async () => undefined;
    const { api } = standInPage({ engineShare });
    // Compared by identity, so even a wrapper around the engine's function would fail.
    expect(api.share).toBe(engineShare);
    expect(api.canShare).toBeUndefined();
  });

  it('send the fields with the URL made absolute, and resolve with the answer', async () => {
    const page = standInPage();
    const shared = page.api.share({ title: 'Order', text: 42, url: '../second' });
    await Promise.resolve();
    await Promise.resolve();
    // The number 42 is sent as text, and `../second` against the base `/orders/` becomes
    // `/second`. `files` is an empty list when the page gave none. The id may start with any
    // digits or none, but ends in `-1`.
    expect(page.sent).toEqual([
      {
        action: 'share',
        files: [],
        title: 'Order',
        text: '42',
        url: 'https://app.quenvor.com/second',
        id: expect.stringMatching(/^\d*-1$/),
      },
    ]);
    page.receive({ id: page.sent[0]!.id });
    expect(await outcome(shared)).toBe('resolved');
  });

  it.each<[string, string]>([
    ['AbortError', 'DOMException AbortError'],
    ['InvalidStateError', 'DOMException InvalidStateError'],
    ['TypeError', 'TypeError TypeError'],
  ])("reject with the app's %s", async (name, rejected) => {
    const page = standInPage();
    const shared = page.api.share({ text: 'hello' });
    // Pending promise steps run before a setImmediate callback, so the message is in `sent` before
    // its id is read.
    await new Promise((resolve) => setImmediate(resolve));
    // The app's error is a plain object. The script must make a real error of it: a TypeError for
    // that name, a DOMException for the other two.
    page.receive({ id: page.sent[0]!.id, error: { name, message: 'no' } });
    expect(await outcome(shared)).toBe(rejected);
  });

  it('refuse a share without a user gesture, and send nothing', async () => {
    // The helper has still tapped the page, so this shows that a tap alone is not enough.
    const page = standInPage({ activation: false });
    expect(await outcome(page.api.share({ text: 'hello' }))).toBe('DOMException NotAllowedError');
    expect(page.sent).toEqual([]);
  });

  it('allow one share per activating event, though the engine still reports the activation', async () => {
    const page = standInPage();
    const first = page.api.share({ text: 'first' });
    await new Promise((resolve) => setImmediate(resolve));
    page.receive({ id: page.sent[0]!.id });
    expect(await outcome(first)).toBe('resolved');
    // `isActive` is still true here, so the refusal comes from the script's own record: the first
    // share used up the only tap.
    expect(await outcome(page.api.share({ text: 'again' }))).toBe('DOMException NotAllowedError');
    expect(page.sent).toHaveLength(1);
  });

  it.each<[string, string, boolean, number]>([
    ['a key press', 'keydown', true, 1],
    ['a pointer going down', 'pointerdown', true, 1],
    ['a pointer going up', 'pointerup', true, 1],
    ['a touch ending', 'touchend', true, 1],
    ['a click', 'click', true, 1],
    ['a click a script made', 'click', false, 0],
    ['a mouse move', 'mousemove', true, 0],
  ])('after %s (%s, trusted: %p) send %p share(s)', async (_name, type, isTrusted, shares) => {
    // Without the helper's tap, the event fired next is the only one that could allow the share,
    // while `isActive` stays true throughout.
    const page = standInPage({ tapped: false });
    page.fire(type, isTrusted);
    // Wrapped at once so that a rejection has a handler before the wait below. Where a share is
    // sent, nobody answers it, so the result is awaited only for the refused rows.
    const shared = outcome(page.api.share({ text: 'hello' }));
    await new Promise((resolve) => setImmediate(resolve));
    expect(page.sent).toHaveLength(shares);
    if (shares === 0) expect(await shared).toBe('DOMException NotAllowedError');
  });

  it('watch the activating events passively, in the capture phase', () => {
    // The capture phase lets the script hear an event before a handler deeper in the page can stop
    // it, and a passive listener cannot hold up scrolling.
    const { listeners } = standInPage();
    expect(listeners.map((l) => [l.type, l.options])).toEqual(
      ['keydown', 'pointerdown', 'pointerup', 'touchend', 'click'].map((type) => [
        type,
        { capture: true, passive: true },
      ]),
    );
  });

  it('refuse a share after a tap once the engine says the activation is over', async () => {
    const page = standInPage();
    // Changed after the tap was heard, so the script has to read the engine's state at the call,
    // not keep an earlier one.
    page.userActivation.isActive = false;
    expect(await outcome(page.api.share({ text: 'late' }))).toBe('DOMException NotAllowedError');
    expect(page.sent).toEqual([]);
  });

  it('refuse a second share while the first waits for its answer', async () => {
    const page = standInPage();
    void page.api.share({ text: 'first' });
    // A new tap, so that the second share cannot fail for want of a gesture (NotAllowedError) and
    // only the open first one is left as the reason.
    page.fire();
    expect(await outcome(page.api.share({ text: 'second' }))).toBe(
      'DOMException InvalidStateError',
    );
  });

  it.each<[string, unknown]>([
    ['no data', undefined],
    ['no field', { other: 1 }],
    ['a file: URL', { url: 'file:///data/data/com.quenvor.app/' }],
    ['files that are not a list', { files: 'a.txt' }],
    ['too long a text', { text: 'x'.repeat(pageDeviceLimits.maxShareTextLength + 1) }],
    [
      'one file too many',
      {
        files: Array.from({ length: pageDeviceLimits.maxShareFiles + 1 }, () => new File([], 'a')),
      },
    ],
    [
      'files over the size',
      { files: [new File([new Uint8Array(pageDeviceLimits.maxShareBytes + 1)], 'a')] },
    ],
  ])('refuse %s with a TypeError before the gesture is looked at', async (_case, data) => {
    // With no activation, a gesture check made first would give NotAllowedError, so the TypeError
    // proves that the data is checked before it. The size rows go over their limits by exactly
    // one.
    const page = standInPage({ activation: false });
    expect(page.api.canShare(data)).toBe(false);
    expect(await outcome(page.api.share(data))).toBe('TypeError TypeError');
  });

  it('settle nothing for an answer of no open call, and keep their answer function', () => {
    const page = standInPage();
    expect(() => page.receive({ id: 'unknown' })).not.toThrow();
    expect(() => {
      'use strict';
      // Assigning to a read-only property throws only in strict mode. Without the directive above,
      // the assignment would be ignored silently and the test would fail.
      page.win.__qvnDeviceAnswer = () => undefined;
    }).toThrow(TypeError);
  });
});

describe('the page device APIs: print', () => {
  it("send the page's title and address, and return nothing", () => {
    const page = standInPage();
    expect((page.win.print as () => unknown)()).toBeUndefined();
    expect(page.sent).toEqual([
      { action: 'print', title: 'Orders', url: 'https://app.quenvor.com/orders/42' },
    ]);
  });
});

describe('the page device APIs: clipboard', () => {
  it('leave a write the engine takes to the engine', async () => {
    const written: string[] = [];
    // `void` drops the new length that `push` returns, as the write must resolve with nothing.
    const page = standInPage({ engineWrite: async (text) => void written.push(text) });
    expect(await outcome(page.api.clipboard.writeText('hello'))).toBe('resolved');
    expect(written).toEqual(['hello']);
    expect(page.sent).toEqual([]);
  });

  it('send a write the engine refuses after a gesture, and resolve with the answer', async () => {
    const page = standInPage();
    // The helper's engine refuses by default, which is what sends this write to the app. The
    // number 2718 arrives as the text "2718".
    const written = page.api.clipboard.writeText(2718);
    await new Promise((resolve) => setImmediate(resolve));
    expect(page.sent).toEqual([{ action: 'copy', text: '2718', id: expect.any(String) }]);
    page.receive({ id: page.sent[0]!.id });
    expect(await outcome(written)).toBe('resolved');
  });

  it.each<[string, PageOptions, unknown]>([
    ['without a gesture', { activation: false }, 'hello'],
    ['past the length', {}, 'x'.repeat(pageDeviceLimits.maxCopyLength + 1)],
  ])("keep the engine's refusal %s, and send nothing", async (_case, options, text) => {
    // The engine refuses in both rows. The second has its gesture but is one character over the
    // limit, so either reason alone keeps the text from the app.
    const page = standInPage(options);
    expect(await outcome(page.api.clipboard.writeText(text))).toBe('DOMException NotAllowedError');
    expect(page.sent).toEqual([]);
  });

  it('keep any other failure of the engine, and a call without text', async () => {
    const page = standInPage({
      engineWrite: () => Promise.reject(new DOMException('Document is gone', 'InvalidStateError')),
    });
    expect(await outcome(page.api.clipboard.writeText('hello'))).toBe(
      'DOMException InvalidStateError',
    );
    // This engine fails with InvalidStateError, so a TypeError shows that the missing argument
    // decided the outcome.
    expect(await outcome(page.api.clipboard.writeText())).toBe('TypeError TypeError');
    expect(page.sent).toEqual([]);
  });
});
