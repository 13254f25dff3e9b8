/*
 * Opens the app in a preview, makes the page inside it write to its console or throw, and checks
 * which lines reach the debug log.
 */
import assert from 'node:assert/strict';
import { test } from './support/fixtures.mjs';

const expectedLines = [
  '[WebView] error: demo error line',
  '[WebView] warning: demo warn line',
  '[WebView] log: demo log line',
  '[WebView] debug: demo debug line',
  '[WebView] info: demo info line',
];

test.describe('console', () => {
  test('a line at each console level shows in the debug log with its level, in order', async ({
    preview,
    saveScreenshot,
  }) => {
    const session = await preview.openApp();
    await session.web.getByRole('link', { name: /^Console/ }).click();
    await session.waitForLogLine(expectedLines.at(-1) ?? '');
    const pageLines = (await session.logLines()).filter((l) => l.startsWith('[WebView]'));
    assert.deepEqual(pageLines, expectedLines);

    await session.web.getByRole('button', { name: 'Write the lines again' }).click();
    // The text of the last line is in the log already from the first round, so the entry count is
    // awaited instead: 5 + 5 = 10.
    await session.page.waitForFunction(
      () => document.querySelectorAll('[role="log"] .log-line').length >= 10,
    );
    const again = (await session.logLines()).filter((l) => l.startsWith('[WebView]'));
    assert.deepEqual(again, [...expectedLines, ...expectedLines], 'one entry per call');
    await saveScreenshot();
  });
  test('an uncaught error in the page shows in the debug log as an error line', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    await session.serviceFrame().evaluate(() => {
      // The timer lets the evaluated function return first; thrown directly, the error would
      // reject evaluate instead of going uncaught in the page.
      setTimeout(() => {
        throw new Error('thrown by the page');
      });
    });
    await session.waitForLogLine('[WebView] error: Uncaught Error: thrown by the page');
  });
});
