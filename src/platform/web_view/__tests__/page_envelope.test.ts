import { documentStartScript, parsePageEnvelope } from '../page_envelope';

/** Runs the document-start script in a small stand-in for a page's window. */
function runInPage(channels: string[], { top = true, bridge = true } = {}) {
  const posted: string[] = [];
  const printed: unknown[][] = [];
  const pageConsole = Object.fromEntries(
    ['error', 'warn', 'log', 'debug', 'info'].map((m) => [m, (...a: unknown[]) => printed.push(a)]),
  );
  const win: Record<string, unknown> = {};
  win.top = top ? win : {};
  if (bridge) win.ReactNativeWebView = { postMessage: (data: string) => posted.push(data) };
  new Function('window', 'console', documentStartScript(channels))(win, pageConsole);
  return { win, pageConsole, posted, printed };
}

describe('the document-start script', () => {
  it.each([
    ['error', 'error'],
    ['warn', 'warning'],
    ['log', 'log'],
    ['debug', 'debug'],
    ['info', 'info'],
  ])('forwards console.%s as a %s line and still prints it', (method, level) => {
    const page = runInPage(['NativeBridge']);
    (page.pageConsole[method] as (...a: unknown[]) => void)('count', 3, { a: 1 });
    expect(page.posted.map(parsePageEnvelope)).toEqual([
      { kind: 'console', level, message: 'count 3 {"a":1}' },
    ]);
    expect(page.printed).toEqual([['count', 3, { a: 1 }]]);
  });

  it('defines each channel object and delivers each post as one channel message', () => {
    const page = runInPage(['NativeBridge']);
    const channel = page.win.NativeBridge as { postMessage: (m: string) => void };
    channel.postMessage('{"action":"release"}');
    channel.postMessage('{"action":"cancel"}');
    expect(page.posted.map(parsePageEnvelope)).toEqual([
      { kind: 'channel', name: 'NativeBridge', message: '{"action":"release"}' },
      { kind: 'channel', name: 'NativeBridge', message: '{"action":"cancel"}' },
    ]);
  });

  it('does nothing in a sub-frame or without the engine bridge', () => {
    expect(runInPage(['NativeBridge'], { top: false }).win.NativeBridge).toBeUndefined();
    expect(runInPage(['NativeBridge'], { bridge: false }).win.NativeBridge).toBeUndefined();
  });
});

describe('reading what the page posted', () => {
  it.each([
    ['not JSON', 'hello'],
    [
      'a bare channel text the page posted on the engine bridge itself',
      '{"action":"pull","delta":5}',
    ],
    ['an unknown console level', '{"qvn":"console","level":"trace","message":"x"}'],
    ['a channel message without a name', '{"qvn":"channel","message":"x"}'],
    ['a message that is not text', '{"qvn":"console","level":"log","message":5}'],
  ])('drops %s', (_name, data) => {
    expect(parsePageEnvelope(data)).toBeUndefined();
  });
});
