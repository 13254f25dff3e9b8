/*
 * Checks the messages that pass between the shell page and the app in its phone frame. One
 * scenario records what the app hears when the back button is pressed; the other sends the shell
 * the app's closed message and follows the reopening.
 */
import assert from 'node:assert/strict';

export const area = 'preview shell';

/** @param {import('../bench.mjs').AppSession} session */
function appFrame(session) {
  const frame = session.page.frames().find((f) => f.url().includes('/app/'));
  assert.ok(frame, 'the app runs in the phone frame');
  return frame;
}

/** @type {import('../bench.mjs').Scenario[]} */
export const scenarios = [
  {
    name: 'each press of the back button is one system back request to the app',
    run: async ({ bench }) => {
      const session = await bench.openApp();
      await appFrame(session).evaluate(() => {
        /** @type {unknown[]} */
        const heard = [];
        // Kept on the window so that a later evaluation can read it. The listener must be in place
        // before the first press.
        Object.assign(window, { heardFromShell: heard });
        window.addEventListener('message', (event) => {
          // Only messages from the shell count.
          if (event.source === window.parent) heard.push(event.data);
        });
      });
      await session.backButton.click();
      await session.backButton.click();
      const heard = await appFrame(session).evaluate(async () => {
        // Messages arrive asynchronously, so the last press gets 100 ms to come through.
        await new Promise((resolve) => setTimeout(resolve, 100));
        return /** @type {{ heardFromShell: unknown[] }} */ (/** @type {unknown} */ (window))
          .heardFromShell;
      });
      assert.deepEqual(heard, [
        { qvn: 1, kind: 'back' },
        { qvn: 1, kind: 'back' },
      ]);
    },
  },
  {
    name: 'a closed app leaves the closed screen, and Reopen starts it again at the home page',
    run: async ({ bench, screenshot }) => {
      const session = await bench.openApp();
      // Posted from inside the app's frame, so the shell sees the app's own window as the sender.
      await appFrame(session).evaluate(() =>
        window.parent.postMessage({ qvn: 1, kind: 'closed' }, window.location.origin),
      );
      await session.page.getByText('Quenvor was closed.').waitFor();
      assert.equal(await session.page.locator('#app-frame').count(), 0, 'the app is gone');
      await screenshot('closed');

      await session.page.getByRole('link', { name: 'Reopen' }).click();
      await session.web.getByRole('heading', { name: 'Quenvor demo home' }).waitFor();
      assert.equal(await session.page.getByText('Quenvor was closed.').isVisible(), false);
    },
  },
];
