// `npm run store-assets`: the Google Play listing's graphics, rendered in Chromium from the app's
// own drawing (assets/images/logo.svg) and from the app itself in the web preview, on the bundled
// demo service, into dist/store-assets/ (which git ignores):
//   icon-512.png                  the app icon, 512 x 512
//   feature-graphic-1024x500.png  the splash, drawn by the app at that size
//   phone-*.png                   phone screenshots, 1080 x 1920 (9:16, as Play asks)
// Usage: npm run store-assets
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { startPreviewServer } from '../preview/preview_server.mjs';
import { ensureWebBuild, webBuildDir, WebBuildStatus } from '../preview/web_build.mjs';
import { launchChromium } from '../tools/chromium.mjs';
import { projectRoot } from '../tools/paths.mjs';
import { startOnFreePort } from '../tools/ports.mjs';

const outDir = path.join(projectRoot, 'dist', 'store-assets');
/** A port of its own, so that its web build is found again on the next run. */
const preferredPort = 18090;
/** The moment of the splash its graphics show: the logo holds, the glow at its brightest. */
const splashMomentMs = 1500;
/** The phone's screen in CSS pixels, and the density that makes it 1080 x 1920. */
const phone = { width: 360, height: 640, scale: 3 };

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */

async function main() {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  // The server starts first, as the build carries the home URL with the port it listens on.
  const status = new WebBuildStatus();
  const server = await startOnFreePort(
    (port) => startPreviewServer({ port, build: status }),
    [preferredPort],
  );
  const browser = await launchChromium({ gpu: 'swiftshader' });
  try {
    const homeUrl = `${server.origins.service}/`;
    const appDir = webBuildDir(homeUrl);
    const build = await ensureWebBuild({ outDir: appDir, homeUrl, log: console.log });
    if (!build.reused) console.log(`Built the web target in ${build.seconds.toFixed(1)} s.`);
    status.ready(appDir);

    await icon(browser);
    await splash(browser, `${server.origins.shell}/app/`, {
      file: 'feature-graphic-1024x500.png',
      viewport: { width: 1024, height: 500 },
      deviceScaleFactor: 1,
    });
    await splash(browser, `${server.origins.shell}/app/`, {
      file: 'phone-1-splash.png',
      viewport: { width: phone.width, height: phone.height },
      deviceScaleFactor: phone.scale,
    });
    await phoneScreens(browser, server.origins.shell);
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`Store graphics in ${path.relative(projectRoot, outDir)}/`);
}

/** The launcher icon's drawing at 512 px, square and full-bleed: Play rounds its corners itself. */
async function icon(/** @type {Browser} */ browser) {
  const size = 512;
  const svg = readFileSync(path.join(projectRoot, 'assets', 'images', 'logo.svg'), 'utf8');
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(`<!doctype html><body style="margin:0">${svg}`);
  await page.locator('svg').evaluate((drawing, px) => {
    drawing.setAttribute('width', String(px));
    drawing.setAttribute('height', String(px));
    drawing.style.display = 'block';
  }, size);
  await save(page, 'icon-512.png');
  await page.context().close();
}

/**
 * The app on its own (no preview frame) at `viewport`, at the splash moment. The page's clock
 * stands still and moves only when told, so the moment is the same on every run.
 * @param {Browser} browser
 * @param {string} appUrl
 * @param {{ file: string, viewport: { width: number, height: number }, deviceScaleFactor: number }} shot
 */
async function splash(browser, appUrl, { file, viewport, deviceScaleFactor }) {
  const context = await browser.newContext({ viewport, deviceScaleFactor });
  const page = await context.newPage();
  await context.clock.install();
  await page.clock.pauseAt(Date.now() + 10);
  // The app's status bar strip is empty here, as there is no status bar drawn over it.
  await page.goto(`${appUrl}?inset=0`);
  const splashScreen = page.getByTestId('splash-screen');
  for (let tries = 0; (await splashScreen.count()) === 0; tries++) {
    if (tries > 4000) throw new Error('The splash did not appear.');
    await page.clock.runFor(4);
  }
  const appNow = () => page.evaluate(() => performance.now());
  const splashAt = await appNow();
  await page.getByTestId('splash-logo-disc').waitFor();
  await page.clock.runFor(Math.round(splashAt + splashMomentMs - (await appNow())));
  // Let the browser lay out and paint what the last frames changed.
  await page.waitForTimeout(500);
  await save(page, file);
  await context.close();
}

/**
 * The app in the preview's phone, resized to 9:16 under its status bar, through a short visit:
 * the home page, the exit question, the offline dialog.
 * @param {Browser} browser
 * @param {string} shellOrigin
 */
async function phoneScreens(browser, shellOrigin) {
  const context = await browser.newContext({
    // Tall enough that the preview draws its phone at full size.
    viewport: { width: 1280, height: 1400 },
    deviceScaleFactor: phone.scale,
  });
  const page = await context.newPage();
  await page.goto(`${shellOrigin}/`);
  await page.addStyleTag({
    content: `.screen { width: ${phone.width}px; height: ${phone.height}px; border-radius: 0; }`,
  });
  // The clock in the status bar, fixed, as store screenshots usually have it.
  await page.locator('#clock').evaluate((clock) => (clock.textContent = '12:00'));
  const app = page.frameLocator('#app-frame');
  const web = app.frameLocator('iframe[title="Web content"]');
  const screen = page.locator('#screen');
  const shot = async (/** @type {string} */ file) => {
    await page.waitForTimeout(600); // dialogs and loaders finish their animations
    await screen.screenshot({ path: path.join(outDir, file) });
    console.log(`wrote ${file}`);
  };

  await web.getByRole('heading', { name: 'Quenvor demo home' }).waitFor({ timeout: 30000 });
  // The home page loads beneath the splash: it is on screen, and takes the back button, only
  // once the splash has gone.
  await app.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 10000 });
  await shot('phone-2-home.png');
  // The exit question, asked on the first page of the history.
  const back = page.getByRole('button', { name: 'Back', exact: true });
  await back.click();
  await app.getByTestId('exit-dialog').waitFor();
  await shot('phone-3-exit-dialog.png');
  await app.getByTestId('exit-dialog-stay').click();
  await app.getByTestId('exit-dialog').waitFor({ state: 'detached' });
  await context.setOffline(true);
  await app.getByTestId('offline-dialog').waitFor();
  await shot('phone-4-offline.png');
  await context.close();
}

/** @param {Page} page @param {string} file */
async function save(page, file) {
  await page.screenshot({ path: path.join(outDir, file) });
  console.log(`wrote ${file}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
