// The app's own layers to assistive technology: axe-core's rules over the splash, the web
// screen, the loaders and the dialogs, the dialogs' focus, and the look with reduced motion.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';

import { waitUntil } from './support/app_session.mjs';
import { test } from './support/fixtures.mjs';

const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Runs axe-core over the app's own document (the service's page in the web view is the
 * service's matter and is left out) and gives its serious and critical violations.
 * @param {import('./support/app_session.mjs').AppSession} session
 */
async function seriousViolations(session) {
  const frame = session.appFrame();
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.addScriptTag({ path: axeScript });
  const violations = await frame.evaluate(async () => {
    // @ts-expect-error axe-core's global, added by the script above.
    const results = await window.axe.run(
      { exclude: [['iframe[title="Web content"]']] },
      { resultTypes: ['violations'], iframes: false },
    );
    return /** @type {{ id: string, impact: string, nodes: { target: string[], failureSummary: string }[] }[]} */ (
      results.violations
    ).map(({ id, impact, nodes }) => ({
      id,
      impact,
      nodes: nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary}`),
    }));
  });
  return violations.filter(({ impact }) => impact === 'serious' || impact === 'critical');
}

/**
 * The element that has the focus in the app's document, by its test id or tag.
 * @param {import('./support/app_session.mjs').AppSession} session
 */
function focused(session) {
  return session.appFrame().evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('data-testid') ?? active?.tagName.toLowerCase() ?? 'none';
  });
}

/**
 * Waits until the dialog titled `title` has faded in: it is the active modal and its title is
 * drawn at full opacity (during the fade its texts are drawn blended with the backdrop).
 * @param {import('./support/app_session.mjs').AppSession} session
 * @param {string} title
 */
async function waitForDialogShown(session, title) {
  await session.app.getByRole('dialog', { name: title, exact: true }).waitFor();
  await waitUntil(
    () =>
      session.app.getByText(title, { exact: true }).evaluate((element) => {
        let opacity = 1;
        for (let at = /** @type {Element | null} */ (element); at; at = at.parentElement) {
          opacity *= Number(getComputedStyle(at).opacity);
        }
        return opacity === 1;
      }),
    3000,
    () => `the dialog "${title}" drawn whole`,
  );
}

/** @param {import('./support/app_session.mjs').AppSession} session */
async function openExitDialog(session) {
  await session.backButton.click();
  await waitForDialogShown(session, 'Exit Quenvor?');
}

/** @param {import('./support/app_session.mjs').AppSession} session */
async function openOfflineDialog(session) {
  await session.context.setOffline(true);
  await waitForDialogShown(session, "You're Offline");
}

test.describe('accessibility', () => {
  test('the splash passes axe and reads as one picture named Quenvor', async ({
    preview,
    saveScreenshot,
  }) => {
    const session = await preview.openApp({ waitForHome: false });
    const splash = session.app.getByRole('img', { name: 'Quenvor', exact: true });
    await splash.waitFor({ timeout: 8000 });
    assert.deepEqual(await seriousViolations(session), []);
    assert.equal(
      await session.app.getByTestId('splash-screen').locator('[role], [aria-label]').count(),
      0,
      'none of its pieces is read',
    );
    await saveScreenshot('splash');
  });

  test('the web screen and the first-load loader pass axe; the loader is one polite "Loading"', async ({
    preview,
  }) => {
    const session = await preview.openApp({ waitForHome: false, homeFrom: '/slow?ms=5000' });
    await session.app.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 10000 });
    const loader = session.app.getByRole('status', { name: 'Loading', exact: true });
    await loader.waitFor({ timeout: 2000 });
    assert.equal(await loader.getAttribute('aria-live'), 'polite');
    assert.equal(await loader.getAttribute('tabindex'), null, 'no focus stop');
    assert.deepEqual(await seriousViolations(session), []);
    await loader.waitFor({ state: 'detached', timeout: 10000 });
    assert.deepEqual(await seriousViolations(session), []);
  });

  test('the progress bar reads its percentage while a page loads', async ({ preview }) => {
    const session = await preview.openApp();
    await session.web.getByRole('link', { name: /^Slow page/ }).click();
    const bar = session.app.getByRole('progressbar', { name: 'Page loading', exact: true });
    await bar.waitFor({ timeout: 3000 });
    const read = await waitUntil(
      async () => {
        const now = await bar.getAttribute('aria-valuenow').catch(() => null);
        return now !== null && now;
      },
      5000,
      () => 'a percentage on the progress bar',
    );
    assert.match(read, /^\d{1,3}$/);
    assert.equal(await bar.getAttribute('aria-valuemax'), '100');
  });

  for (const [name, open, title, buttons] of /** @type {const} */ ([
    ['offline', openOfflineDialog, "You're Offline", ['OK']],
    ['exit', openExitDialog, 'Exit Quenvor?', ['Stay', 'Exit']],
  ])) {
    test(`the ${name} dialog passes axe, is named and modal, and takes the focus and gives it back`, async ({
      preview,
      saveScreenshot,
    }) => {
      const session = await preview.openApp();
      const before = await focused(session);
      await open(session);
      assert.deepEqual(await seriousViolations(session), []);
      const dialog = session.app.getByRole('dialog', { name: title, exact: true });
      await dialog.waitFor();
      assert.equal(await dialog.getAttribute('aria-modal'), 'true');
      const description = await dialog.evaluate((element) => {
        const id = element.getAttribute('aria-describedby');
        return id ? element.ownerDocument.getElementById(id)?.textContent : undefined;
      });
      assert.ok(description && description.length > 10, `described by "${description}"`);
      assert.equal(await focused(session), 'dialog-title-focus', 'the focus goes to the title');
      // Then the buttons in reading order, and no backdrop on the way.
      for (const label of buttons) {
        await session.page.keyboard.press('Tab');
        const name = await session
          .appFrame()
          .evaluate(() => document.activeElement?.textContent ?? '');
        assert.equal(name, label);
      }
      for (const label of buttons) {
        const box = await session.app
          .getByRole('button', { name: label, exact: true })
          .boundingBox();
        const frame = await session.page.locator('#app-frame').boundingBox();
        assert.ok(box && frame);
        // The phone frame is drawn at the app's own size here: its pixels are dp.
        assert.ok(box.height >= 48 && box.width >= 48, `${label} is ${box.width} x ${box.height}`);
      }
      await saveScreenshot(`${name}-dialog`);
      if (name === 'offline') {
        await session.app.getByRole('button', { name: 'OK', exact: true }).click();
      } else {
        await session.app.getByRole('button', { name: 'Stay', exact: true }).click();
      }
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await focused(session), before, 'the focus goes back where it was');
    });
  }
});

test.describe('accessibility with reduced motion', () => {
  test('the splash fades in without scaling and its glow holds still', async ({ preview }) => {
    const session = await preview.openApp({
      waitForHome: false,
      contextOptions: { reducedMotion: 'reduce' },
    });
    const disc = session.app.getByTestId('splash-logo-disc');
    await disc.waitFor({ timeout: 8000 });
    const samples = [];
    for (let i = 0; i < 8; i++) {
      samples.push(
        await session.appFrame().evaluate(() => {
          const style = (/** @type {string} */ id) =>
            getComputedStyle(
              /** @type {Element} */ (document.querySelector(`[data-testid="${id}"]`)),
            );
          return {
            transform: style('splash-logo-disc').transform,
            opacity: Number(style('splash-logo-disc').opacity),
            glow: style('splash-glow-shadows').boxShadow,
          };
        }),
      );
      await new Promise((resolve) => setTimeout(resolve, 120));
    }
    for (const { transform } of samples)
      assert.match(transform, /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    assert.equal(new Set(samples.map(({ glow }) => glow)).size, 1, 'the glow holds still');
    assert.ok(samples.at(-1)?.opacity === 1, 'the logo has faded in');
  });

  test('the first-load loader holds still', async ({ preview, saveScreenshot }) => {
    const session = await preview.openApp({
      waitForHome: false,
      homeFrom: '/slow?ms=5000',
      contextOptions: { reducedMotion: 'reduce' },
    });
    await session.app.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 10000 });
    await session.app.getByTestId('loading-widget').waitFor({ timeout: 2000 });
    const loader = await poses(session, 'loading-widget');
    assert.equal(new Set(loader).size, 1, `the loader moved: ${loader.join(' | ')}`);
    await saveScreenshot('loader-reduced-motion');
  });

  test('the small spinner holds its arc still', async ({ preview, saveScreenshot }) => {
    const session = await preview.openApp({ contextOptions: { reducedMotion: 'reduce' } });
    await session.web.getByRole('link', { name: /^Slow page/ }).click();
    await session.app.getByTestId('small-spinner').waitFor({ timeout: 3000 });
    const spinner = await poses(session, 'small-spinner');
    assert.equal(new Set(spinner).size, 1, `the spinner moved: ${spinner.join(' | ')}`);
    await saveScreenshot('spinner-reduced-motion');
  });
});

/**
 * The transforms and opacities of everything in the element `testId`, sampled six times over
 * 0.6 s, each sample as one text.
 * @param {import('./support/app_session.mjs').AppSession} session
 * @param {string} testId
 */
async function poses(session, testId) {
  const samples = [];
  for (let i = 0; i < 6; i++) {
    samples.push(
      await session.app.getByTestId(testId).evaluate((root) =>
        [root, ...root.querySelectorAll('*')]
          .map((element) => {
            const style = getComputedStyle(element);
            return `${style.transform}/${style.opacity}`;
          })
          .join(','),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return samples;
}
