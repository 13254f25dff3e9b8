/*
 * Checks that what a page writes to the browser console, and an error it doesn't catch, come out
 * in the app's debug log with the right level. The first scenario compares whole lists, so order
 * and doubled entries count too.
 */
import assert from 'node:assert/strict';

export const area = 'console';

const expectedLines = [
  '[WebView] error: demo error line',
  '[WebView] warning: demo warn line',
  '[WebView] log: demo log line',
  '[WebView] debug: demo debug line',
  '[WebView] info: demo info line',
];

/** @type {import('../bench.mjs').Scenario[]} */
export const scenarios = [
  {
    name: 'a line at each console level shows in the debug log with its level, in order',
    run: async ({ bench, screenshot }) => {
      const session = await bench.openApp();
      await session.web.getByRole('link', { name: /^Console/ }).click();
      await session.waitForLogLine(expectedLines.at(-1) ?? '');
      const pageLines = (await session.logLines()).filter((l) => l.startsWith('[WebView]'));
      assert.deepEqual(pageLines, expectedLines);

      await session.web.getByRole('button', { name: 'Write the lines again' }).click();
      // The same lines are already in the log, so waiting for one would succeed at once; the
      // number of rows is watched instead.
      await session.page.waitForFunction(
        () => document.querySelectorAll('[role="log"] .log-line').length >= 10,
      );
      const again = (await session.logLines()).filter((l) => l.startsWith('[WebView]'));
      assert.deepEqual(again, [...expectedLines, ...expectedLines], 'one entry per call');
      await screenshot();
    },
  },
  {
    name: 'an uncaught error in the page shows in the debug log as an error line',
    run: async ({ bench }) => {
      const session = await bench.openApp();
      // Thrown from a timer, the error escapes evaluate and stays uncaught in the page; thrown
      // directly, it would reject this call.
      await session.serviceFrame().evaluate(() => {
        setTimeout(() => {
          throw new Error('thrown by the page');
        });
      });
      await session.waitForLogLine('[WebView] error: Uncaught Error: thrown by the page');
    },
  },
];
