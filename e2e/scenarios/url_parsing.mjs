import assert from 'node:assert/strict';

import { URL as AppURL } from 'whatwg-url-minimum';

export const area = 'url parsing';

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

function read(Parser, text) {
  try {
    const url = new Parser(text);
    return { protocol: url.protocol, hostname: url.hostname, href: url.href };
  } catch {
    return 'does not parse';
  }
}

/** @type {import('../bench.mjs').Scenario[]} */
export const scenarios = [
  {
    name: 'the app’s URL parser reads every tricky link as Chromium does',
    run: async ({ bench }) => {
      const page = await bench.openPage();
      const inChromium = await page.evaluate((links) => {
        return links.map((text) => {
          try {
            const url = new URL(text);
            return { protocol: url.protocol, hostname: url.hostname, href: url.href };
          } catch {
            return 'does not parse';
          }
        });
      }, trickyLinks);
      const inApp = trickyLinks.map((text) => read(AppURL, text));
      for (const [i, text] of trickyLinks.entries()) {
        assert.deepEqual(inApp[i], inChromium[i], JSON.stringify(text));
      }
    },
  },
];
