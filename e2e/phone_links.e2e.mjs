import assert from 'node:assert/strict';

import { test } from './support/fixtures.mjs';

/**
 * The phone links of the build under test, as the browser tests' build reads them: none in
 * `npm test`; `QUENVOR_PHONE_LINKS=tel,mailto,sms,geo npm run test:e2e` checks the opens.
 */
const chosen = (process.env.QUENVOR_PHONE_LINKS ?? '')
  .split(',')
  .map((scheme) => scheme.trim())
  .filter(Boolean);

/** @type {[string, string, string][]} scheme, link text, URL */
const links = [
  ['tel', 'Call us', 'tel:+15550100'],
  ['mailto', 'Write to us', 'mailto:help@quenvor.com?subject=Hello'],
  ['sms', 'Text us', 'sms:+15550100?body=Hello'],
  ['geo', 'Find us', 'geo:52.52,13.405?q=Quenvor'],
];

const apps = {
  tel: 'the dialer',
  mailto: 'the mail app',
  sms: 'the messages app',
  geo: 'the maps app',
};

/** @param {import('./support/app_session.mjs').AppSession} session */
async function openDevicePage(session) {
  await session.web.getByRole('link', { name: /^What the page does on the phone/ }).click();
  await session.web.getByRole('heading', { name: 'What the page does on the phone' }).waitFor();
}

/** @param {import('./support/app_session.mjs').AppSession} session */
async function phoneLines(session) {
  return (await session.logLines()).filter(
    (line) => line.startsWith('[Preview] would open') || line.startsWith('[WebView] phone link'),
  );
}

test.describe('phone links', () => {
  for (const [scheme, text, url] of links) {
    const isChosen = chosen.includes(scheme);
    test(`a tap on a ${scheme}: link ${isChosen ? 'opens the phone’s app for it' : 'opens nothing, as the build did not choose it'}`, async ({
      preview,
    }) => {
      const session = await preview.openApp();
      await openDevicePage(session);
      await session.web.getByRole('link', { name: new RegExp(`^${text}`) }).click();
      if (isChosen) {
        await session.waitForLogLine(`[Preview] would open ${apps[scheme]} for ${url}`);
      } else {
        await session.waitForLogLine(
          `[WebView] phone link tapped, dropped: ${scheme}: is not among QUENVOR_PHONE_LINKS: ${url}`,
        );
        assert.deepEqual(
          (await phoneLines(session)).filter((line) => line.startsWith('[Preview]')),
          [],
        );
      }
      assert.equal(session.servicePath(), '/device');
    });
  }

  test('a script’s navigation and a redirect to a tel: link open nothing', async ({ preview }) => {
    const session = await preview.openApp();
    await openDevicePage(session);
    await session.web.getByRole('button', { name: /^Call from a script/ }).click();
    await session.waitForLogLine('[WebView] dropped, not a web link: tel:+15550199');
    await session.web.getByRole('link', { name: /^Call through a redirect/ }).click();
    // The redirect's answer reaches no one; the page goes on, and nothing is opened.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    assert.deepEqual(await phoneLines(session), []);
  });
});
