import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import { test } from './support/fixtures.mjs';

/**
 * Taps `name` and waits for the file the app saves.
 * @param {import('./support/app_session.mjs').AppSession} session
 * @param {RegExp} name
 */
async function saveBy(session, name) {
  const [download] = await Promise.all([
    session.page.waitForEvent('download'),
    session.web
      .getByRole(name.source.startsWith('^Save a note') ? 'link' : 'button', { name })
      .click(),
  ]);
  const file = await download.path();
  return { name: download.suggestedFilename(), text: readFileSync(file, 'utf8') };
}

test.describe('files the page makes', () => {
  test('a script’s click on a detached blob: link, revoked at once, is saved under its name', async ({
    preview,
    saveScreenshot,
  }) => {
    const session = await preview.openApp();
    await session.openDemoPage('What the page does on the phone');
    const saved = await saveBy(session, /^Export a report/);
    assert.equal(saved.name, 'report.csv');
    assert.equal(saved.text, 'date,item,amount\n2027-01-04,Coffee,3.20\n2027-01-04,Lunch,11.50\n');
    await session.waitForLogLine('[WebView] saved to Downloads: "report.csv" (63 B, text/csv)');
    await session.app.getByText('Saved report.csv to Downloads').waitFor();
    await saveScreenshot();
  });

  test('a link with download to a data: URL is saved with its text', async ({ preview }) => {
    const session = await preview.openApp();
    await session.openDemoPage('What the page does on the phone');
    const saved = await saveBy(session, /^Save a note/);
    assert.deepEqual(saved, { name: 'hello.txt', text: 'Hello from a data: URL\n' });
    await session.waitForLogLine(
      /^\[WebView\] saved to Downloads: "hello\.txt" \(23 B, text\/plain\)$/,
    );
  });

  test('a navigation of the page to a blob: URL is saved, and the page stays', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    await session.openDemoPage('What the page does on the phone');
    const saved = await saveBy(session, /^Open a generated ticket/);
    assert.deepEqual(saved, { name: 'download.txt', text: 'Ticket 42: row 7, seat 12\n' });
    assert.equal(session.servicePath(), '/device');
  });

  test('an unsafe name is saved without its folders and its direction override', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    await session.openDemoPage('What the page does on the phone');
    const saved = await saveBy(session, /^Save with an unsafe name/);
    assert.deepEqual(saved, { name: 'secrettxt.exe', text: 'not a program\n' });
  });

  test('a page’s second file without a tap, and its script’s navigation to a data: URL, are not saved', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    await session.openDemoPage('What the page does on the phone');
    /** @type {string[]} */
    const names = [];
    session.page.on('download', (download) => names.push(download.suggestedFilename()));
    // A script of the page's own, which no tap started: Playwright evaluates as within a user's
    // gesture, whose activation lasts 5 s, so the script waits it out.
    const activeWhenRun = await session.serviceFrame().evaluate(
      () =>
        new Promise((resolve) => {
          setTimeout(() => {
            for (const name of ['first.txt', 'second.txt']) {
              const link = document.createElement('a');
              link.href = URL.createObjectURL(new Blob([name], { type: 'text/plain' }));
              link.download = name;
              link.click();
            }
            window.location.href = 'data:text/plain,not%20a%20download';
            resolve(navigator.userActivation.isActive);
          }, 5200);
        }),
    );
    assert.equal(activeWhenRun, false);
    await session.waitForLogLine('[WebView] saved to Downloads: "first.txt" (9 B, text/plain)');
    await session.waitForLogLine(
      '[WebView] download not saved: "second.txt", a further file of the page without a user\'s tap (only a page\'s first file may come without one, as in Chrome)',
    );
    await session.waitForLogLine(
      '[WebView] download not saved: the page navigated to a data: URL, which Chrome blocks; a link (with download) to it is saved',
    );
    assert.deepEqual(names, ['first.txt']);
    assert.equal(session.servicePath(), '/device');
    // A tap still saves the page's files.
    const saved = await saveBy(session, /^Save a note/);
    assert.equal(saved.name, 'hello.txt');
  });

  test('a file over the limit is not saved: a note and a development line say so', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    await session.openDemoPage('What the page does on the phone');
    let downloads = 0;
    session.page.on('download', () => (downloads += 1));
    await session.web.getByRole('button', { name: /^Save a 21 MB file/ }).click();
    await session.waitForLogLine(
      '[WebView] download not saved: "big.zip" is 21 MB, over the 20 MB the app saves of a file the page made',
    );
    await session.app.getByText('big.zip is too large to save').waitFor();
    assert.equal(downloads, 0);
  });
});
