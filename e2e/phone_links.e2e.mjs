import assert from 'node:assert/strict';

import { test as base } from './support/fixtures.mjs';
import { Preview } from './support/preview.mjs';
import { startTestServer } from './support/test_server.mjs';

/** The phone links this file's own build chooses; `geo` stays out, to be refused. */
const chosen = 'tel,mailto,sms';

/**
 * @typedef {object} PhoneLinkFixtures
 * @property {Awaited<ReturnType<typeof startTestServer>>} phoneLinksServer  a preview server
 *   of this worker's whose build sets `QUENVOR_PHONE_LINKS`
 */

/** @typedef {import('@playwright/test').PlaywrightTestArgs & import('@playwright/test').PlaywrightTestOptions} BuiltInTest */
/** @typedef {import('@playwright/test').PlaywrightWorkerArgs & import('@playwright/test').PlaywrightWorkerOptions} BuiltInWorker */

const test = base.extend(
  /** @type {import('@playwright/test').Fixtures<{ phonePreview: Preview }, PhoneLinkFixtures, BuiltInTest, BuiltInWorker>} */ ({
    phoneLinksServer: [
      // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture uses from this pattern.
      async ({}, use, workerInfo) => {
        const server = await startTestServer(
          workerInfo.parallelIndex,
          (line) => console.log(line),
          {
            portOffset: 400,
            settings: { QUENVOR_PHONE_LINKS: chosen },
          },
        );
        await use(server);
        await server.close();
      },
      { scope: 'worker', timeout: 240_000 },
    ],
    phonePreview: async ({ browser, phoneLinksServer }, use) => {
      const preview = new Preview(browser, phoneLinksServer.origins);
      await use(preview);
      await preview.close();
    },
  }),
);

/** @param {import('./support/app_session.mjs').AppSession} session */
async function phoneLines(session) {
  return (await session.logLines()).filter(
    (line) => line.startsWith('[Preview] would open') || line.startsWith('[WebView] phone link'),
  );
}

test.describe(`phone links, with QUENVOR_PHONE_LINKS=${chosen}`, () => {
  /** @type {[string, string, string][]} link text, URL, the app the phone would open */
  const opened = [
    ['Call us', 'tel:+15550100', 'the dialer'],
    ['Write to us', 'mailto:help@quenvor.com?subject=Hello', 'the mail app'],
    ['Text us', 'sms:+15550100?body=Hello', 'the messages app'],
  ];
  for (const [text, url, app] of opened) {
    test(`a tap on “${text}” (${url.split(':')[0]}:) opens ${app}, and the page stays`, async ({
      phonePreview,
    }) => {
      const session = await phonePreview.openApp();
      await session.openDemoPage('What the page does on the phone');
      await session.web.getByRole('link', { name: new RegExp(`^${text}`) }).click();
      await session.waitForLogLine(`[Preview] would open ${app} for ${url}`);
      assert.deepEqual(await phoneLines(session), [
        `[WebView] phone link tapped, handed to the phone's app: ${url}`,
        `[Preview] would open ${app} for ${url}`,
      ]);
      assert.equal(session.servicePath(), '/device');
    });
  }

  test('a tap on a geo: link, a kind the build did not choose, opens nothing', async ({
    phonePreview,
  }) => {
    const session = await phonePreview.openApp();
    await session.openDemoPage('What the page does on the phone');
    await session.web.getByRole('link', { name: /^Find us/ }).click();
    await session.waitForLogLine(
      '[WebView] dropped, not a web link: geo:52.52,13.405?q=Quenvor (a phone link: only a tap opens it, when QUENVOR_PHONE_LINKS chooses geo)',
    );
    assert.deepEqual(
      (await phoneLines(session)).filter((line) => line.startsWith('[Preview]')),
      [],
    );
  });

  test('a script’s navigation and a redirect to a tel: link open nothing', async ({
    phonePreview,
  }) => {
    const session = await phonePreview.openApp();
    await session.openDemoPage('What the page does on the phone');
    await session.web.getByRole('button', { name: /^Call from a script/ }).click();
    await session.waitForLogLine(
      '[WebView] dropped, not a web link: tel:+15550199 (a phone link: only a tap opens it, when QUENVOR_PHONE_LINKS chooses tel)',
    );
    await session.web.getByRole('link', { name: /^Call through a redirect/ }).click();
    // The redirect's answer reaches no one; the page goes on, and nothing is opened.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    assert.deepEqual(await phoneLines(session), []);
  });
});

base.describe('phone links, without the setting', () => {
  base('a tap on a tel: link opens nothing', async ({ preview }) => {
    const session = await preview.openApp();
    await session.openDemoPage('What the page does on the phone');
    await session.web.getByRole('link', { name: /^Call us/ }).click();
    await session.waitForLogLine(
      '[WebView] dropped, not a web link: tel:+15550100 (a phone link: only a tap opens it, when QUENVOR_PHONE_LINKS chooses tel)',
    );
    assert.deepEqual(
      (await phoneLines(session)).filter((line) => line.startsWith('[Preview]')),
      [],
    );
  });
});
