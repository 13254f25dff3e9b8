/*
 * Covers both ends of the Android bridge: the script that posts envelopes carrying a secret, and
 * the reader that takes back only those with the same secret. The script runs in a fake page whose
 * frame position and engine bridge can be switched off, and its raw posts are inspected. The
 * reader is tested separately with hand-made text.
 */
import {
  createBridgeSecret,
  documentStartScript,
  readBridgeMessage,
} from '../document_start_script';

const secret = 'k3y';

/** Runs the document-start script in a stand-in page; returns what it put on the bridge. */
function runInPage({ top = true, bridge = true } = {}) {
  const posted: string[] = [];
  const win: Record<string, unknown> = { addEventListener: () => undefined };
  win.top = top ? win : {};
  if (bridge) win.ReactNativeWebView = { postMessage: (data: string) => posted.push(data) };
  const pageConsole = { error() {}, warn() {}, log() {}, debug() {}, info() {} };
  // Kept before the script runs, because wrapping would replace the method on this same object; an
  // unchanged log later proves that nothing was installed.
  const originalLog = pageConsole.log;
  new Function('window', 'console', documentStartScript(['NativeBridge'], secret))(
    win,
    pageConsole,
  );
  return { win, posted, pageConsole, originalLog };
}

describe('the document-start script', () => {
  it('posts its envelopes as JSON text with this web view’s secret', () => {
    const { win, posted } = runInPage();
    (win.NativeBridge as { postMessage: (m: string) => void }).postMessage('hi');
    expect(posted.map((data) => JSON.parse(data))).toEqual([
      { qvn: 1, kind: 'channel', name: 'NativeBridge', message: 'hi', secret },
    ]);
  });

  it.each([
    ['in a sub-frame', { top: false }],
    ['without the engine bridge', { bridge: false }],
  ])('does nothing %s', (_name, options) => {
    const { win, pageConsole, originalLog } = runInPage(options);
    expect(win.NativeBridge).toBeUndefined();
    expect(pageConsole.log).toBe(originalLog);
  });
});

describe('reading what the page posted on the bridge', () => {
  // Has no secret of its own: the accepted case adds the right one, while the rows below leave it
  // out or add a wrong one.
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

  // The last row is valid JSON whose whole value is the secret; knowing it is not enough without
  // an envelope around it.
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
    // A Set merges equal values, so a size of 20 after 20 calls means that no secret was repeated.
    const secrets = new Set(Array.from({ length: 20 }, () => createBridgeSecret()));
    expect(secrets.size).toBe(20);
    expect([...secrets].every((s) => s.length >= 16)).toBe(true);
  });
});
