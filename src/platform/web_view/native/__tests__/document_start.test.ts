/*
 * Checks which pages the Android start script serves, by running it in a fake window at a given
 * URL. The helper makes a fresh secret, starts the script one or more times, then tries the
 * channel and the console and returns what reached the bridge. A served page leaves two posts, a
 * refused one none.
 */
import { createBridgeSecret, documentStartScript } from '../../page_envelope';
import { trustedDocumentStartScript } from '../document_start';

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
  // An empty object as top differs from the window itself, which is how a sub-frame looks to the
  // script.
  win.top = top ? win : {};
  win.ReactNativeWebView = { postMessage: (data: string) => posted.push(data) };
  const { protocol, hostname } = new URL(url);
  const pageConsole = { log: () => undefined };
  // Window and console are shared by all the runs, so a later run meets what an earlier one
  // installed.
  for (let i = 0; i < times; i++) {
    new Function('window', 'location', 'console', script)(win, { protocol, hostname }, pageConsole);
  }
  const channel = win.NativeBridge as { postMessage(m: string): void } | undefined;
  // On a refused page there is no channel and this call is skipped; the console call below would
  // still show a wrapped console.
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

  // Names must match by whole labels at the end of the host: deep.under.quenvor.com passes,
  // evilquenvor.com does not. In the file URL the name stands in the path, not in the host.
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
