// `npm run store-assets`: the Google Play listing's graphics, rendered in Chromium from the app's
// own drawing (assets/images/logo.svg) and from the app itself in the web preview, on the bundled
// demo service or a service of the owner's (`--service`), into dist/store-assets/ (which git
// ignores):
//   icon-512.png                  the app icon, 512 x 512
//   feature-graphic-1024x500.png  the splash, drawn by the app at that size
//   phone-*.png                   phone screenshots, 1080 x 1920 (9:16, as Play asks)
// `npm run store-assets -- --help` lists the options.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { OptionsError, parseLocalService, parseStartLink } from '../preview/options.mjs';
import { startPreviewServer } from '../preview/preview_server.mjs';
import { serviceSchemeProblem } from '../preview/service_probe.mjs';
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
export const phone = { width: 360, height: 640, scale: 3 };
/** The time the status bar shows in every shot, as store screenshots usually have it. */
const shotTime = new Date(2030, 0, 1, 12, 0);

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */

/** What `npm run store-assets -- --help` prints. */
export const usage = `Usage: npm run store-assets [-- options]

Renders the Google Play listing's graphics into dist/store-assets/: the 512 px icon, the
1024 x 500 feature graphic and phone screenshots of 1080 x 1920 (the splash, the home page,
each --link page, the exit question and the offline dialog).

Options:
  --service URL  shoot a service on this machine instead of the bundled demo, for example
                 --service http://localhost:3000 (a page in it is shot after the home page)
  --link PATH    a page of the service to shoot after the home page, such as /pricing; give
                 it once for each page (a full URL of the service works too)
  --help, -h     print this help`;

/**
 * @typedef {object} StoreAssetOptions
 * @property {URL | undefined} service  the owner's service (its origin), or the demo
 * @property {string[]} links  the service's pages to shoot after its home page, in order
 * @property {boolean} help
 */

/**
 * Reads the command line; anything it does not know stops the run, so a misspelt option never
 * gives graphics of the demo in place of the owner's service.
 * @param {readonly string[]} argv
 * @returns {StoreAssetOptions}
 */
export function parseStoreAssetOptions(argv) {
  /** @type {URL | undefined} */
  let service;
  /** @type {string[]} */
  const links = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    const eq = arg.indexOf('=');
    const flag = eq < 0 ? arg : arg.slice(0, eq);
    const value = () => {
      const given = eq < 0 ? argv[++i] : arg.slice(eq + 1);
      if (given === undefined || given === '') throw new OptionsError(`${flag} needs a value`);
      return given;
    };
    if (flag === '--help' || flag === '-h') return { service: undefined, links: [], help: true };
    if (flag === '--service') service = parseLocalService(value());
    else if (flag === '--link') links.push(parseStartLink(value()));
    else {
      throw new OptionsError(
        `unknown argument ${arg}; npm run store-assets -- --help lists the options`,
      );
    }
  }
  const page = service && `${service.pathname}${service.search}`;
  return {
    service: service && new URL(service.origin),
    links: page && page !== '/' ? [page, ...links] : links,
    help: false,
  };
}

async function main() {
  const options = parseStoreAssetOptions(process.argv.slice(2));
  if (options.help) {
    console.log(usage);
    return;
  }
  if (options.service) {
    const problem = await serviceSchemeProblem(options.service);
    if (problem) throw new OptionsError(problem);
  }
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  // The server starts first, as the build carries the home URL with the port it listens on.
  const status = new WebBuildStatus();
  const server = await startOnFreePort(
    (port) => startPreviewServer({ port, build: status, service: options.service }),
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
    await phoneScreens(browser, server.origins, options.links);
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
 * the home page, each page of `links`, the exit question, the offline dialog.
 * @param {Browser} browser
 * @param {{ shell: string, service: string }} origins
 * @param {string[]} links  paths or URLs of the service
 */
async function phoneScreens(browser, origins, links) {
  const context = await browser.newContext({
    // Tall enough that the preview draws its phone at full size.
    viewport: { width: 1280, height: 1400 },
    deviceScaleFactor: phone.scale,
  });
  // The status bar shows 12:00 in every shot, however often the shell's clock ticks: the shell's
  // window alone gets a Date that stands at that time. The app's frames keep the real clocks
  // their animations run on.
  await context.addInitScript((time) => {
    if (window !== window.top) return;
    const RealDate = Date;
    /** @type {DateConstructor} */
    const StoppedDate = new Proxy(RealDate, {
      construct: (target, args) => Reflect.construct(target, args.length ? args : [time]),
      apply: () => new RealDate(time).toString(),
      get: (target, name, receiver) =>
        name === 'now' ? () => time : Reflect.get(target, name, receiver),
    });
    window.Date = StoppedDate;
  }, shotTime.getTime());
  const page = await context.newPage();
  await page.goto(`${origins.shell}/`);
  await page.addStyleTag({
    content: `.screen { width: ${phone.width}px; height: ${phone.height}px; border-radius: 0; }`,
  });
  const app = page.frameLocator('#app-frame');
  const screen = page.locator('#screen');
  let count = 1;
  const shot = async (/** @type {string} */ name) => {
    await page.waitForTimeout(600); // dialogs and loaders finish their animations
    const file = `phone-${++count}-${name}.png`;
    await screen.screenshot({ path: path.join(outDir, file) });
    const size = await screen.evaluate((element) => [element.clientWidth, element.clientHeight]);
    if (size[0] !== phone.width || size[1] !== phone.height) {
      throw new Error(
        `The phone's screen is ${size.join(' x ')}, not ${phone.width} x ${phone.height}.`,
      );
    }
    console.log(`wrote ${file}`);
  };

  // The home page loads beneath the splash: it is on screen, and takes the back button, only
  // once the splash has gone.
  await app.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 30000 });
  await pageShown(page, `${origins.service}/`);
  await shot('home');
  for (const link of links) {
    const url = new URL(link, origins.service).href;
    // As a tapped link reaches the app (the shell's "Open a link").
    await page.evaluate(
      (detail) => window.dispatchEvent(new CustomEvent('quenvor:open-link', { detail })),
      url,
    );
    await pageShown(page, url);
    await shot(slugOf(new URL(url).pathname));
  }
  // The exit question, asked on the first page of the history: back to it first.
  const back = page.getByRole('button', { name: 'Back', exact: true });
  for (let step = 0; step < links.length; step++) {
    await back.click();
    await page.waitForTimeout(300);
  }
  await pageShown(page, `${origins.service}/`);
  await back.click();
  await app.getByTestId('exit-dialog').waitFor();
  await shot('exit-dialog');
  await app.getByTestId('exit-dialog-stay').click();
  await app.getByTestId('exit-dialog').waitFor({ state: 'detached' });
  await context.setOffline(true);
  await app.getByTestId('offline-dialog').waitFor();
  await shot('offline');
  await context.close();
}

/**
 * Waits until the web view shows `url` loaded, with none of the app's loaders over it.
 * @param {Page} page
 * @param {string} url
 */
async function pageShown(page, url) {
  const app = page.frameLocator('#app-frame');
  const deadline = Date.now() + 30000;
  for (;;) {
    const frame = page.frames().find((candidate) => candidate.name().startsWith('quenvor:'));
    const loaded =
      frame !== undefined &&
      frame.url() === url &&
      (await frame.evaluate(() => document.readyState).catch(() => '')) === 'complete';
    if (loaded) break;
    if (Date.now() > deadline) throw new Error(`${url} did not load in the phone.`);
    await page.waitForTimeout(100);
  }
  for (const loader of ['loading-widget', 'progress-bar', 'small-spinner-disc']) {
    await app.getByTestId(loader).waitFor({ state: 'detached', timeout: 30000 });
  }
}

/** A file name's part for a page: `/plans/pro` gives `plans-pro`, `/` gives `page`. */
export function slugOf(/** @type {string} */ pathname) {
  const slug = pathname
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 40);
  return slug || 'page';
}

/** @param {Page} page @param {string} file */
async function save(page, file) {
  await page.screenshot({ path: path.join(outDir, file) });
  console.log(`wrote ${file}`);
}

// Run as a script; a test imports the option parser alone.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    if (error instanceof OptionsError) {
      console.error(`npm run store-assets: ${error.message}`);
      process.exit(2);
    }
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
}
