import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import { URL as AppURL } from 'whatwg-url-minimum';

import { importAppModule } from '../tools/app_modules.mjs';
import { test } from './support/fixtures.mjs';

const { parseWebUrl } = await importAppModule('src/screens/webview_screen/navigation/web_url.ts');
const corpus = JSON.parse(
  await readFile(
    new URL(
      '../src/screens/webview_screen/navigation/__tests__/fixtures/url_conformance.json',
      import.meta.url,
    ),
    'utf8',
  ),
);

/**
 * Links whose host is easy to misread. The navigation policy judges a link by the host the app's
 * URL parser (the one the app runs with) gives; these must be the hosts the engine would load.
 */
const trickyLinks = [
  'https://app.quenvor.com@evil.example/',
  'https://app.quenvor.com\\@evil.example/',
  'https:\\\\evil.example\\app.quenvor.com',
  'https://app%2Equenvor%2Ecom/',
  'https://evil%2Eexample/',
  'https:///evil.example/',
  'https://quenvor.com./',
  'HTTPS://APP.Quenvor.COM/Page',
  'https://app。quenvor.com/',
  'https://evil.example/#@app.quenvor.com',
  'https://evil.example?@app.quenvor.com',
  'http://0x7f.1/',
  'https://[::1]:8080/',
  'https://',
  'https://:443/',
  '//app.quenvor.com/',
  'javascript://app.quenvor.com/%0aalert(1)',
  ' https://app.quenvor.com/ ',
  'https://app.quenvor.com\t.evil.example/',
];

/** Hosts the engine refuses, with an allowed host as their suffix. */
const refusedHosts = [
  'http://a\u007fb.quenvor.com/',
  'http://ho%7Fst.quenvor.com/',
  'http://1.2.3.08/',
  'http://foo.09/',
  'http://xn--pokxncvks.quenvor.com/',
  'http://\ufdd0zyx.quenvor.com/',
  'http://\uff05\uff14\uff11.quenvor.com/',
  'http://GOO\u00a0\u3000goo.quenvor.com/',
];

/**
 * @param {typeof URL | typeof AppURL} Parser
 * @param {string} text
 * @param {string} [base]
 */
function read(Parser, text, base) {
  try {
    const url = base === undefined ? new Parser(text) : new Parser(text, base);
    return { protocol: url.protocol, hostname: url.hostname, href: url.href };
  } catch {
    return 'does not parse';
  }
}

/**
 * The app's own reading, with the URL parser the phone runs installed as the global one.
 * @param {string} text
 * @param {string} [base]
 */
function readInApp(text, base) {
  const engineUrl = globalThis.URL;
  globalThis.URL = /** @type {typeof URL} */ (/** @type {unknown} */ (AppURL));
  try {
    const url = parseWebUrl(text, base);
    return url ? { protocol: url.protocol, hostname: url.hostname, href: url.href } : 'refused';
  } finally {
    globalThis.URL = engineUrl;
  }
}

/** @type {{ input: string, base?: string }[]} */
const links = [
  ...corpus.cases.map((/** @type {{ input: string, base?: string }} */ { input, base }) => ({
    input,
    base,
  })),
  ...[...trickyLinks, ...refusedHosts].map((input) => ({ input })),
];

/** @param {import('./support/preview.mjs').Preview} preview */
async function readInChromium(preview) {
  const page = await preview.openPage();
  return page.evaluate((links) => {
    return links.map(({ input, base }) => {
      try {
        const url = base === undefined ? new URL(input) : new URL(input, base);
        return { protocol: url.protocol, hostname: url.hostname, href: url.href };
      } catch {
        return 'does not parse';
      }
    });
  }, links);
}

test.describe('url parsing', () => {
  test('the app’s URL parser reads every tricky link as Chromium does', async ({ preview }) => {
    const inChromium = await readInChromium(preview);
    const offset = corpus.cases.length;
    for (const [i, text] of trickyLinks.entries()) {
      assert.deepEqual(read(AppURL, text), inChromium[offset + i], JSON.stringify(text));
    }
  });
  test('the app refuses every link Chromium refuses and reads the rest as Chromium does', async ({
    preview,
  }) => {
    const inChromium = await readInChromium(preview);
    const wrong = [];
    let refusedByBoth = 0;
    for (const [i, { input, base }] of links.entries()) {
      const engine = /** @type {(typeof inChromium)[number]} */ (inChromium[i]);
      const app = readInApp(input, base);
      const web = engine !== 'does not parse' && /^https?:$/.test(engine.protocol);
      if (
        engine === 'does not parse' ||
        (web && engine.hostname !== (typeof app === 'string' ? undefined : app.hostname))
      ) {
        // Where the engine fails, or reads another host, the app must not accept the link.
        if (app !== 'refused' && /^https?:$/.test(app.protocol)) {
          wrong.push(`${JSON.stringify(input)}: app ${app.href}, engine ${JSON.stringify(engine)}`);
        }
        if (engine === 'does not parse') refusedByBoth += 1;
      } else if (web && app !== 'refused' && app.href !== engine.href) {
        wrong.push(`${JSON.stringify(input)}: app ${app.href}, engine ${engine.href}`);
      }
    }
    assert.deepEqual(wrong, []);
    assert.ok(refusedByBoth > 150, `links Chromium refuses: ${refusedByBoth}`);
    for (const input of refusedHosts) assert.equal(readInApp(input), 'refused', input);
  });
});
