/*
 * Follows a page's share, copy and print calls from the web view to the platform and back. The
 * share and copy tests mount the web screen on fakes, post a JSON call to the device call
 * listener, then read the platform's record and replay the scripts the screen ran, which yields
 * the answers a page would receive. The print tests build a PageDevice directly, with a clock they
 * can move. Posting is asynchronous, so the helpers settle pending work before a test looks at
 * results.
 */
import type { ShareOutcome } from '../../../../platform/share_sheet';
import { deferred, settle } from '../../../../testing/async';
import type { FakePlatform } from '../../../../testing/fake_platform';
import { fakeScreenPart } from '../../../../testing/fake_screen_part';
import type { FakeWebViewController } from '../../../../testing/fake_web_view';
import { mountedWebScreenState } from '../../../../testing/web_screen_fixture';
import { PageDevice, printInterval } from '../page_device';

const PAGE = 'https://app.quenvor.com/orders/42';

interface Answer {
  id: string;
  error?: { name: string; message: string };
}

/** The answers the screen's scripts hand to a top page of the service at `url`, in order. */
function answersIn(controller: FakeWebViewController, url = PAGE): Answer[] {
  const answers: Answer[] = [];
  const win: Record<string, unknown> = { __qvnDeviceAnswer: (a: Answer) => answers.push(a) };
  // A top-level window is its own `top`, while a frame's window is not; this is what makes the
  // fake count as a top page.
  win.top = win;
  for (const script of controller.scripts) {
    // The controller holds whatever scripts the screen ran; only those naming the answer function
    // are replayed against this bare window.
    if (script.includes('"__qvnDeviceAnswer"')) {
      // `window` and `location` are parameters here, so the script sees these fakes in place of
      // globals. The list is built afresh on each call, so the same scripts can be replayed for
      // another address.
      new Function('window', 'location', script)(win, new URL(url));
    }
  }
  return answers;
}

/** A mounted web screen and a way to make a device API call as a page at `senderUrl` does. */
function devicePage(prepare?: (platform: FakePlatform) => void) {
  const { platform, controller, state } = mountedWebScreenState({ prepare });
  const post = async (message: object, senderUrl = PAGE) => {
    // The sender's address travels beside the message and not inside it, so the page's JSON has no
    // say in it.
    controller.deviceCallListener?.({ message: JSON.stringify(message), senderUrl });
    await settle();
  };
  // Uses the channel page scripts can post on, with an allowed sender, so that the channel is what
  // differs from `post`.
  const forge = async (message: object) => {
    controller.channels.get('NativeBridge')?.({
      message: JSON.stringify(message),
      senderUrl: PAGE,
    });
    await settle();
  };
  return { platform, controller, state, post, forge, answers: () => answersIn(controller) };
}

/** `text` in base64, as the page sends a file's bytes. */
const base64 = (text: string) => Buffer.from(text).toString('base64');

describe('the web view is asked for the page device APIs', () => {
  it('with a listener of their own, apart from the channel the page posts on', () => {
    const { controller } = devicePage();
    expect(controller.calls).toContain('deviceApis');
    expect(controller.deviceCallListener).toBeDefined();
  });

  it.each([
    ['copy', { action: 'copy', id: 'x', text: 'stolen' }],
    ['share', { action: 'share', id: 'x', text: 'spam', files: [] }],
    ['print', { action: 'print', title: 'Orders', url: PAGE }],
  ])(
    'a %s posted on the NativeBridge channel by a page script reaches nothing',
    async (_n, call) => {
      const page = devicePage();
      await page.forge(call);
      expect([page.platform.record.shared, page.platform.record.copied]).toEqual([[], []]);
      expect(page.platform.record.logLines.filter((line) => line.startsWith('[Device]'))).toEqual(
        [],
      );
      // A print is a call on the controller and leaves nothing in the shared or copied lists, so
      // it needs its own check.
      expect(page.controller.calls).not.toContain('print');
      expect(page.answers()).toEqual([]);
    },
  );

  it.each([
    ['text that is not JSON', 'copy me'],
    ['a list', '[1]'],
    ['an unknown action', '{"action":"pull","delta":3}'],
  ])('drops a call of %s without a word', async (_name, text) => {
    const page = devicePage();
    // Calls the listener directly because `post` would stringify the text first, turning `copy me`
    // into valid JSON.
    page.controller.deviceCallListener?.({ message: text, senderUrl: PAGE });
    await settle();
    expect(page.platform.record.logLines.filter((line) => line.startsWith('[Device]'))).toEqual([]);
    expect(page.answers()).toEqual([]);
  });
});

describe("a page's share", () => {
  it('puts the title, the text and the URL on the sheet and resolves once an app was picked', async () => {
    const page = devicePage();
    await page.post({
      action: 'share',
      id: 'k-1',
      title: 'Order 42',
      text: 'My order',
      url: 'https://app.quenvor.com/orders/42',
    });
    // The call carries no `files` field, yet the sheet is given an empty list.
    expect(page.platform.record.shared).toEqual([
      { title: 'Order 42', text: 'My order', url: 'https://app.quenvor.com/orders/42', files: [] },
    ]);
    // An answer with an id and no `error` is the one that resolves the page's promise.
    expect(page.answers()).toEqual([{ id: 'k-1' }]);
    expect(page.platform.record.logLines).toContain(
      '[Device] Shared: title "Order 42", text "My order", url https://app.quenvor.com/orders/42',
    );
  });

  it.each<[string, ShareOutcome | Error, Answer['error'], string]>([
    [
      'the user backs out',
      'dismissed',
      { name: 'AbortError', message: 'Share canceled' },
      '[Device] Share backed out',
    ],
    [
      'the sheet cannot be shown',
      new Error('not_available'),
      { name: 'AbortError', message: 'Share failed' },
      '[Device] Share failed: Error: not_available',
    ],
  ])('rejects with AbortError when %s', async (_case, outcome, error, line) => {
    const page = devicePage((platform) => (platform.nextShare = outcome));
    await page.post({ action: 'share', id: 'k-1', text: 'hello' });
    // The page is told only that the share was canceled or failed; the platform's own reason, such
    // as `not_available`, goes to the log alone.
    expect(page.answers()).toEqual([{ id: 'k-1', error }]);
    expect(page.platform.record.logLines).toContain(line);
  });

  // `bytes` is the size after decoding; the base64 text that is posted is about a third longer.
  const file = (bytes: number, name = 'a.bin') => ({
    name,
    type: 'application/octet-stream',
    data: Buffer.alloc(bytes).toString('base64'),
  });

  // The limit rows each go over by exactly one: 50000 + 50001 characters, 11 files, and 8388608 +
  // 1 bytes.
  it.each<[string, object, string]>([
    ['nothing to share', { files: [] }, 'No known share data fields supplied.'],
    ['a URL that is not a web one', { url: 'ftp://quenvor.com/a' }, 'Invalid URL'],
    [
      'more than 100000 characters of title, text and URL',
      { title: 'x'.repeat(50_000), text: 'y'.repeat(50_001) },
      'The text is too long: at most 100000 characters are shared.',
    ],
    [
      'more than 10 files',
      { files: Array.from({ length: 11 }, () => file(1)) },
      'Too many files: at most 10 are shared.',
    ],
    [
      'more than 8 MiB of files',
      { files: [file(8 * 1024 * 1024), file(1)] },
      'The files are too large: at most 8388608 bytes are shared.',
    ],
  ])('refuses %s with a TypeError, without the sheet', async (_case, fields, message) => {
    const page = devicePage();
    await page.post({ action: 'share', id: 'k-1', ...fields });
    expect(page.platform.record.shared).toEqual([]);
    expect(page.answers()).toEqual([{ id: 'k-1', error: { name: 'TypeError', message } }]);
  });

  it('takes 10 files of 8 MiB together', async () => {
    const page = devicePage();
    // 8388599 bytes plus nine files of one byte make exactly 8388608, so both limits are met and
    // still allowed. The base64 text is longer than that, which shows that decoded bytes are
    // counted.
    const files = [file(8 * 1024 * 1024 - 9), ...Array.from({ length: 9 }, () => file(1))];
    await page.post({ action: 'share', id: 'k-1', files });
    expect(page.platform.record.shared[0]?.files).toHaveLength(10);
    expect(page.answers()).toEqual([{ id: 'k-1' }]);
  });

  it('gives the files safe and distinct names and plain types', async () => {
    const page = devicePage();
    const files = [
      { name: '../../shared_prefs/app.xml', type: 'Text/XML; charset=utf-8', data: base64('<a/>') },
      { name: 'app.xml', type: 'text/xml', data: base64('<b/>') },
      { name: '..', type: 'not a type', data: base64('x') },
    ];
    await page.post({ action: 'share', id: 'k-1', files });
    // Names are made distinct after their folders are dropped: the first file becomes `app.xml`,
    // so the second, which had that name from the start, gets the number. A name of only dots
    // falls back to `shared-file`. Types lose their parameters and capitals, and an invalid one
    // becomes the general binary type.
    expect(page.platform.record.shared[0]?.files).toEqual([
      { name: 'app.xml', type: 'text/xml', base64: base64('<a/>') },
      { name: 'app (2).xml', type: 'text/xml', base64: base64('<b/>') },
      { name: 'shared-file', type: 'application/octet-stream', base64: base64('x') },
    ]);
  });

  it('refuses a second share while the sheet shows, and takes one again once it closed', async () => {
    // Left pending, this promise keeps the sheet open for as long as the test needs.
    const sheet = deferred<ShareOutcome>();
    const page = devicePage((platform) => {
      platform.shareSheet = { share: () => sheet.promise };
    });
    await page.post({ action: 'share', id: 'k-1', text: 'first' });
    await page.post({ action: 'share', id: 'k-2', text: 'second' });
    // The refusal comes at once, while the first share still has no answer.
    expect(page.answers()).toEqual([
      {
        id: 'k-2',
        error: { name: 'InvalidStateError', message: 'An earlier share has not yet completed.' },
      },
    ]);
    sheet.resolve('shared');
    // The first share has to finish before the third is posted, or that one would meet an open
    // sheet too.
    await settle();
    page.platform.shareSheet = { share: async () => 'shared' };
    await page.post({ action: 'share', id: 'k-3', text: 'third' });
    // Answers come in the order the calls end, not the order they were posted, so the refused
    // `k-2` precedes `k-1`.
    expect(page.answers().map((answer) => answer.id)).toEqual(['k-2', 'k-1', 'k-3']);
  });

  it('answers nothing once the screen is gone', async () => {
    const sheet = deferred<ShareOutcome>();
    const page = devicePage((platform) => {
      platform.shareSheet = { share: () => sheet.promise };
    });
    await page.post({ action: 'share', id: 'k-1', text: 'hello' });
    // The sheet outlives the screen here: its outcome arrives after the unmount and must not run
    // an answer script.
    page.state.unmount();
    sheet.resolve('shared');
    await settle();
    expect(page.answers()).toEqual([]);
  });

  it('answers only a page still on the allowed hosts', async () => {
    const page = devicePage();
    await page.post({ action: 'share', id: 'k-1', text: 'hello' });
    // One recorded script is replayed at two addresses. The host check sits in the script itself
    // and so applies to the page present when it runs, which may no longer be the one that called.
    expect(answersIn(page.controller, 'https://elsewhere.example/')).toEqual([]);
    expect(answersIn(page.controller)).toEqual([{ id: 'k-1' }]);
  });

  // Unlike the refusals with a TypeError above, a malformed call or one from a foreign host gets
  // no answer, even when it carries an id.
  it.each<[string, object, string]>([
    ['a share without an id', { action: 'share', text: 'x' }, PAGE],
    ['a share whose title is a number', { action: 'share', id: 'k-1', title: 4 }, PAGE],
    ['a share whose files are no list', { action: 'share', id: 'k-1', files: 'a.txt' }, PAGE],
    ['a file without data', { action: 'share', id: 'k-1', files: [{ name: 'a', type: '' }] }, PAGE],
    [
      'a file whose bytes are not base64',
      { action: 'share', id: 'k-1', files: [{ name: 'a', type: '', data: 'a,b;c' }] },
      PAGE,
    ],
    ['a copy without text', { action: 'copy', id: 'k-1' }, PAGE],
    [
      'a share from a foreign host',
      { action: 'share', id: 'k-1', text: 'x' },
      'https://evil.example/',
    ],
  ])('drops %s unheard', async (_case, message, senderUrl) => {
    const page = devicePage();
    await page.post(message, senderUrl);
    expect(page.platform.record.shared).toEqual([]);
    expect(page.platform.record.copied).toEqual([]);
    expect(page.answers()).toEqual([]);
  });
});

describe("a page's copy", () => {
  it('puts the text on the clipboard and resolves', async () => {
    const page = devicePage();
    await page.post({ action: 'copy', id: 'k-1', text: 'QV-2718' });
    expect(page.platform.record.copied).toEqual(['QV-2718']);
    expect(page.answers()).toEqual([{ id: 'k-1' }]);
    expect(page.platform.record.logLines).toContain('[Device] Copied 7 characters: "QV-2718"');
  });

  // The page gets this same error for an overlong text and for a clipboard failure.
  const refused = { name: 'NotAllowedError', message: 'Write permission denied.' };

  it('refuses more than 100000 characters, without the clipboard', async () => {
    const page = devicePage();
    await page.post({ action: 'copy', id: 'k-1', text: 'x'.repeat(100_001) });
    expect(page.platform.record.copied).toEqual([]);
    expect(page.answers()).toEqual([{ id: 'k-1', error: refused }]);
    // Exactly 100000 characters still pass; the limit is inclusive.
    await page.post({ action: 'copy', id: 'k-2', text: 'x'.repeat(100_000) });
    expect(page.platform.record.copied).toHaveLength(1);
  });

  it('rejects with NotAllowedError when the clipboard does not take the text', async () => {
    const page = devicePage((platform) => (platform.clipboardRefuses = true));
    await page.post({ action: 'copy', id: 'k-1', text: 'hello' });
    expect(page.answers()).toEqual([{ id: 'k-1', error: refused }]);
    expect(page.platform.record.logLines).toContain(
      '[Device] Copy failed: Error: The clipboard did not take the text.',
    );
  });
});

describe("a page's print", () => {
  function printing() {
    const screen = fakeScreenPart();
    // Only the controller is taken from the mounted screen. The device under test belongs to the
    // fake screen part, so detaching that part affects it alone.
    const { controller } = mountedWebScreenState();
    let now = 10_000;
    const lines: string[] = [];
    const device = new PageDevice(screen, {
      shareSheet: { share: async () => 'shared' },
      clipboard: { writeText: async () => undefined },
      allowedHosts: ['app.quenvor.com'],
      controller: () => controller,
      log: { writes: true, write: (line) => lines.push(line) },
      // Read anew on each call, so `wait` moves the time the device sees between two prints.
      now: () => now,
    });
    // Enters behind the JSON parsing, with a request already in its parsed form: `op` where a
    // posted message has `action`.
    const print = (title = 'Order 42') => device.onRequest({ op: 'print', title, url: PAGE });
    const prints = () => controller.calls.filter((call) => call === 'print').length;
    return { screen, print, prints, lines, wait: (ms: number) => (now += ms) };
  }

  it('hands the page to the print service and logs its title and address', () => {
    const run = printing();
    run.print();
    expect(run.prints()).toBe(1);
    expect(run.lines).toEqual([`[Device] Printing "Order 42" (${PAGE})`]);
  });

  it('prints once in 2 s however often the page asks', () => {
    const run = printing();
    run.print();
    run.wait(printInterval - 1);
    run.print();
    expect(run.prints()).toBe(1);
    expect(run.lines[1]).toBe('[Device] Print ignored: another print started less than 2 s ago');
    // This brings the clock to exactly `printInterval` after the first print, which is enough. The
    // ignored attempt one millisecond earlier did not restart the wait.
    run.wait(1);
    run.print();
    expect(run.prints()).toBe(2);
  });

  it('prints nothing once the screen is gone', () => {
    const run = printing();
    // Detached only after the device was built, so the state must be looked up when the request
    // arrives.
    run.screen.attached = false;
    run.print();
    expect(run.prints()).toBe(0);
  });
});
