import {
  createBridgeSecret,
  documentStartScript,
  trustedDocumentStartScript,
} from '../document_start';

/** Runs the start script in a stand-in top-level document at `location`. */
function runAt(location: { protocol: string; hostname: string }) {
  const secret = createBridgeSecret();
  const script = trustedDocumentStartScript(documentStartScript(['NativeBridge'], secret), [
    'app.quenvor.com',
    'quenvor.com',
  ]);
  const posted: string[] = [];
  const win: Record<string, unknown> = { addEventListener: () => undefined };
  win.top = win;
  win.ReactNativeWebView = { postMessage: (data: string) => posted.push(data) };
  const quiet = () => undefined;
  const pageConsole = { error: quiet, warn: quiet, log: quiet, debug: quiet, info: quiet };
  new Function('window', 'location', 'console', script)(win, location, pageConsole);
  const channel = win.NativeBridge as { postMessage(message: string): void } | undefined;
  channel?.postMessage('{"action":"cancel"}');
  return { channel, posted, secretSeen: posted.some((data) => data.includes(secret)) };
}

describe('the Android document-start script on the engine’s own error page', () => {
  it('gives the channel to the engine’s error page, so that a pull there can retry', () => {
    const page = runAt({ protocol: 'chrome-error:', hostname: 'chromewebdata' });
    expect(page.channel).toBeDefined();
    expect(page.secretSeen).toBe(true);
  });

  it.each([
    ['another chrome-error page', { protocol: 'chrome-error:', hostname: 'elsewhere' }],
    ['a page of another scheme with that host', { protocol: 'chrome:', hostname: 'chromewebdata' }],
    ['a web host of that name', { protocol: 'https:', hostname: 'chromewebdata' }],
  ])('gives nothing to %s', (_name, location) => {
    const page = runAt(location);
    expect(page.channel).toBeUndefined();
    expect(page.posted).toEqual([]);
  });
});
