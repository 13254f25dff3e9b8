import assert from 'node:assert/strict';

import { createHandOverCodes, handOverCodeTtlMs } from '../preview/sign_in/hand_over_codes.mjs';
import { test } from './support/fixtures.mjs';

/**
 * The demo's sign-in page in the web view, reached from the home page as a user does.
 * @param {import('./support/app_session.mjs').AppSession} session
 */
async function openSignInPage(session) {
  await session.openDemoPage('Sign-in a provider', 'Sign-in');
  await waitForStatus(session, 'Not signed in.');
}

/**
 * @param {import('./support/app_session.mjs').AppSession} session
 * @param {string} status
 */
async function waitForStatus(session, status) {
  await session.web.locator('#sign-in-status').filter({ hasText: status }).waitFor();
}

/**
 * Starts a sign-in from the web view and gives the browser tab the provider's page opened in.
 * @param {import('./support/app_session.mjs').AppSession} session
 * @param {RegExp} button
 */
async function startSignIn(session, button) {
  const opened = session.context.waitForEvent('page');
  await session.web.getByRole('link', { name: button }).click();
  const tab = await opened;
  await tab.getByRole('heading', { name: 'Sign in to the Quenvor demo' }).waitFor();
  return tab;
}

/**
 * Asserts that no line of the debug log shows `secret`.
 * @param {import('./support/app_session.mjs').AppSession} session
 * @param {string} secret
 */
async function assertNeverLogged(session, secret) {
  assert.ok(secret.length >= 20, 'a code to look for');
  const leaking = (await session.logLines()).filter((line) => line.includes(secret));
  assert.deepEqual(leaking, []);
}

test.describe('sign-in with a provider', () => {
  test('the provider opens in the browser, and its redirect to the service signs the user in inside the app', async ({
    preview,
    saveScreenshot,
  }) => {
    const session = await preview.openApp();
    await openSignInPage(session);
    const tab = await startSignIn(session, /^Sign in with Stand-in Provider/);
    assert.equal(new URL(tab.url()).origin, preview.origins.provider);
    // The service's redirect to the provider was asked about and refused: the page stays.
    assert.equal(session.servicePath(), '/sign-in');
    await session.waitForLogLine(
      new RegExp(`^\\[WebView\\] handed to the browser: ${preview.origins.provider}/authorize\\?`),
    );
    await saveScreenshot('provider in the browser', { page: tab });

    await tab.getByRole('button', { name: 'Allow' }).click();
    // The provider's redirect to the service's callback is a verified link: the app opens it.
    await tab.getByRole('heading', { name: 'Opened in the Quenvor app' }).waitFor();
    await saveScreenshot('tab handed the link over', { page: tab });
    const callback = new URL(new URL(tab.url()).searchParams.get('url') ?? '');
    assert.equal(callback.origin + callback.pathname, `${preview.origins.service}/auth/callback`);
    await waitForStatus(session, 'Signed in as Ada Lovelace.');
    assert.equal(session.servicePath(), '/sign-in');
    await session.waitForLogLine('[Preview] the browser handed a link of the service to the app');
    await assertNeverLogged(session, callback.searchParams.get('code') ?? '');
    await saveScreenshot('signed in', { page: session.page });
  });

  test('a callback finished in the browser hands the session over with a one-time code, which signs in once', async ({
    preview,
    saveScreenshot,
  }) => {
    test.setTimeout(45_000);
    const session = await preview.openApp();
    await openSignInPage(session);
    const tab = await startSignIn(session, /^Sign in, finished in the browser/);
    await tab.getByRole('button', { name: 'Allow' }).click();
    await tab.getByRole('heading', { name: 'Signed in' }).waitFor();
    assert.equal(new URL(tab.url()).origin, preview.origins.accounts);
    const continueLink = tab.getByRole('link', { name: 'Continue in the app' });
    const link = (await continueLink.getAttribute('href')) ?? '';
    const code = new URL(link).searchParams.get('code') ?? '';
    // The page's own try opens no app without a tap; the browser stays on the page.
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(new URL(tab.url()).origin, preview.origins.accounts);
    await waitForStatus(session, 'Not signed in.');
    await saveScreenshot('callback in the browser', { page: tab });

    await continueLink.click();
    await tab.getByRole('heading', { name: 'Opened in the Quenvor app' }).waitFor();
    await waitForStatus(session, 'Signed in as Ada Lovelace.');
    await assertNeverLogged(session, code);

    // Signed out, the same link again (a replay) signs nothing in.
    await session.web.getByRole('button', { name: 'Sign out' }).click();
    await waitForStatus(session, 'Not signed in.');
    await session.openLink(link);
    await session.web.getByRole('heading', { name: 'Sign-in link refused' }).waitFor();
    await saveScreenshot('replayed code refused', { page: session.page });
    await session.web.getByRole('link', { name: 'Back to sign-in' }).click();
    await waitForStatus(session, 'Not signed in.');
    await assertNeverLogged(session, code);
  });

  test('a sign-in cancelled at the provider comes back to the app and signs nothing in', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    await openSignInPage(session);
    const tab = await startSignIn(session, /^Sign in with Stand-in Provider/);
    await tab.getByRole('button', { name: 'Cancel' }).click();
    await tab.getByRole('heading', { name: 'Opened in the Quenvor app' }).waitFor();
    await session.web.getByRole('heading', { name: 'Sign-in failed' }).waitFor();
    await session.web.getByRole('link', { name: 'Back to sign-in' }).click();
    await waitForStatus(session, 'Not signed in.');
  });

  test('the browser hands a tapped link to the service to the app, and keeps a typed address', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    await session.web.getByRole('link', { name: /^Second page walk/ }).click();
    await session.web.getByRole('heading', { name: 'Second page' }).waitFor();
    const tab = await session.context.newPage();
    await tab.goto(`${preview.origins.service}/second`);
    await tab.getByRole('heading', { name: 'Second page' }).waitFor();
    const handedOver = async () =>
      (await session.logLines()).filter((line) => line.startsWith('[Preview] the browser handed'));
    assert.deepEqual(await handedOver(), []);

    await tab.goto(`${preview.origins.foreign}/`);
    await tab.getByRole('link', { name: 'Back to the demo service' }).click();
    await tab.getByRole('heading', { name: 'Opened in the Quenvor app' }).waitFor();
    await session.web.getByRole('heading', { name: 'Quenvor demo home' }).waitFor();
    assert.equal(session.servicePath(), '/');
    assert.equal((await handedOver()).length, 1);
  });
});

test.describe('the one-time codes that hand a sign-in over to the app', () => {
  /** A code store on a clock the test moves. */
  function codesAt(start = 1_000_000) {
    const clock = { now: start };
    return { clock, codes: createHandOverCodes(() => clock.now) };
  }

  test('a code signs in its user once, beside the cookie of its flow', () => {
    const { codes } = codesAt();
    const code = codes.make({ user: 'Ada', flow: 'flow-1' });
    assert.match(code, /^[A-Za-z0-9_-]{43}$/, '32 random bytes');
    assert.equal(codes.redeem(code, 'flow-1'), 'Ada');
    assert.equal(codes.redeem(code, 'flow-1'), undefined, 'used');
  });

  test('a stale code signs in no one, from the moment its minute is over', () => {
    const { clock, codes } = codesAt();
    const fresh = codes.make({ user: 'Ada', flow: 'flow-1' });
    const stale = codes.make({ user: 'Ada', flow: 'flow-1' });
    clock.now += handOverCodeTtlMs - 1;
    assert.equal(codes.redeem(fresh, 'flow-1'), 'Ada');
    clock.now += 1;
    assert.equal(codes.redeem(stale, 'flow-1'), undefined);
  });

  test('a code tried beside another flow’s cookie, or none, is spent and signs in no one', () => {
    const { codes } = codesAt();
    const wrongFlow = codes.make({ user: 'Ada', flow: 'flow-1' });
    assert.equal(codes.redeem(wrongFlow, 'flow-2'), undefined);
    assert.equal(codes.redeem(wrongFlow, 'flow-1'), undefined);
    const noFlow = codes.make({ user: 'Ada', flow: 'flow-1' });
    assert.equal(codes.redeem(noFlow, undefined), undefined);
    assert.equal(codes.redeem(noFlow, 'flow-1'), undefined);
    assert.equal(codes.redeem('made-up', 'flow-1'), undefined);
  });
});
