import { createBridgeSecret, documentStartScript, parsePageEnvelope } from '../page_envelope';

const secret = 'k3y';

/** Runs the document-start script in a small stand-in for a page's window. */
function runInPage(channels: string[], { top = true, bridge = true, forwardConsole = true } = {}) {
  const posted: string[] = [];
  const printed: unknown[][] = [];
  const listeners: Record<string, (event: object) => void> = {};
  const pageConsole = Object.fromEntries(
    ['error', 'warn', 'log', 'debug', 'info'].map((m) => [m, (...a: unknown[]) => printed.push(a)]),
  );
  const win: Record<string, unknown> = {
    addEventListener: (type: string, listener: (event: object) => void) => {
      listeners[type] = listener;
    },
  };
  win.top = top ? win : {};
  if (bridge) win.ReactNativeWebView = { postMessage: (data: string) => posted.push(data) };
  const script = documentStartScript(channels, secret, { forwardConsole });
  new Function('window', 'console', script)(win, pageConsole);
  const read = () => posted.map((data) => parsePageEnvelope(data, secret));
  return { win, pageConsole, posted, printed, listeners, read };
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
    expect(page.read()).toEqual([{ kind: 'console', level, message: 'count 3 {"a":1}' }]);
    expect(page.printed).toEqual([['count', 3, { a: 1 }]]);
  });

  it('forwards uncaught errors and rejections as error lines', () => {
    const page = runInPage(['NativeBridge']);
    page.listeners.error?.({ message: 'Uncaught TypeError: x is not a function' });
    page.listeners.unhandledrejection?.({ reason: new Error('late') });
    expect(page.read()).toEqual([
      { kind: 'console', level: 'error', message: 'Uncaught TypeError: x is not a function' },
      { kind: 'console', level: 'error', message: 'Uncaught (in promise) Error: late' },
    ]);
  });

  it('defines each channel object and delivers each post as one channel message', () => {
    const page = runInPage(['NativeBridge']);
    const channel = page.win.NativeBridge as { postMessage: (m: string) => void };
    channel.postMessage('{"action":"release"}');
    channel.postMessage('{"action":"cancel"}');
    expect(page.read()).toEqual([
      { kind: 'channel', name: 'NativeBridge', message: '{"action":"release"}' },
      { kind: 'channel', name: 'NativeBridge', message: '{"action":"cancel"}' },
    ]);
  });

  it('leaves the console and uncaught errors alone where nothing reads them', () => {
    const page = runInPage(['NativeBridge'], { forwardConsole: false });
    (page.pageConsole.log as (...a: unknown[]) => void)('quiet');
    expect(page.read()).toEqual([]);
    expect(page.printed).toEqual([['quiet']]);
    expect(Object.keys(page.listeners)).toEqual([]);
    expect(page.win.NativeBridge).toBeDefined();
  });

  it('does nothing in a sub-frame or without the engine bridge', () => {
    expect(runInPage(['NativeBridge'], { top: false }).win.NativeBridge).toBeUndefined();
    expect(runInPage(['NativeBridge'], { bridge: false }).win.NativeBridge).toBeUndefined();
  });
});

describe('reading what the page posted', () => {
  const envelope = (fields: object) => JSON.stringify({ secret, ...fields });

  it.each([
    ['not JSON', 'hello'],
    ['a bare channel text the page posted on the engine bridge itself', '{"action":"pull"}'],
    [
      'a channel envelope forged by a frame that does not know the secret',
      JSON.stringify({ qvn: 'channel', name: 'NativeBridge', message: '{"action":"cancel"}' }),
    ],
    [
      'a console envelope with a wrong secret',
      JSON.stringify({ qvn: 'console', level: 'log', message: 'x', secret: 'guess' }),
    ],
    ['an unknown console level', envelope({ qvn: 'console', level: 'trace', message: 'x' })],
    ['a channel message without a name', envelope({ qvn: 'channel', message: 'x' })],
    ['a message that is not text', envelope({ qvn: 'console', level: 'log', message: 5 })],
  ])('drops %s', (_name, data) => {
    expect(parsePageEnvelope(data, secret)).toBeUndefined();
  });

  it('makes a different secret for each web view', () => {
    const secrets = new Set(Array.from({ length: 20 }, () => createBridgeSecret()));
    expect(secrets.size).toBe(20);
    expect([...secrets].every((s) => s.length >= 16)).toBe(true);
  });
});
