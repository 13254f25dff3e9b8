import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { projectRoot } from '../preview/web_build.mjs';

export const outputDir = path.join(projectRoot, 'test-output', 'e2e');

/**
 * @typedef {object} Scenario
 * @property {string} name     a sentence about the behaviour
 * @property {(run: ScenarioRun) => Promise<void>} run
 * @property {number} [timeoutMs]
 * @property {boolean} [alone]  runs with no other scenario at the same time (it changes the
 *   preview server for everyone)
 */

/**
 * @typedef {object} ScenarioRun
 * @property {Bench} bench
 * @property {(name?: string) => Promise<string>} screenshot  saves the scenario's page
 */

/** The preview as one scenario sees it: a fresh browser context with the shell open. */
export class AppSession {
  /**
   * @param {import('playwright-core').BrowserContext} context
   * @param {import('playwright-core').Page} page
   */
  constructor(context, page) {
    this.context = context;
    this.page = page;
    /** The app's document inside the phone frame. */
    this.app = page.frameLocator('#app-frame');
    /** The service's page inside the app's web view. */
    this.web = this.app.frameLocator('iframe[title="Web content"]');
    this.log = page.getByRole('log');
    this.backButton = page.getByRole('button', { name: 'Back', exact: true });
  }

  /** The debug log panel's lines, one per entry. */
  async logLines() {
    return this.log.locator('.log-line').allInnerTexts();
  }

  /**
   * Waits until the debug log holds a line equal to `line` (or matching it).
   * @param {string | RegExp} line
   * @param {number} [timeoutMs]
   */
  async waitForLogLine(line, timeoutMs = 10000) {
    const matches = (/** @type {string} */ text) =>
      typeof line === 'string' ? text === line : line.test(text);
    return waitUntil(
      async () => (await this.logLines()).find(matches),
      timeoutMs,
      () => `no debug log line ${line}`,
    );
  }

  /** The frame of the service's page, for evaluating in it. */
  serviceFrame() {
    const frame = this.page
      .frames()
      .find((f) => f.parentFrame()?.url().includes('/app/') && f.name().startsWith('quenvor:'));
    if (!frame) throw new Error('The app shows no web view frame.');
    return frame;
  }

  /**
   * The service page's location as the browser has it, path and query.
   * @returns {string}
   */
  servicePath() {
    const url = new URL(this.serviceFrame().url());
    return url.pathname + url.search;
  }

  close() {
    return this.context.close();
  }
}

/** Everything the scenarios share: one browser and one preview server per run. */
export class Bench {
  /**
   * @param {import('playwright-core').Browser} browser
   * @param {import('../preview/preview_server.mjs').PreviewServer['origins']} origins
   */
  constructor(browser, origins) {
    this.browser = browser;
    this.origins = origins;
    /** @type {{ page: import('playwright-core').Page, close: () => Promise<void> }[]} */
    this.sessions = [];
  }

  /**
   * Opens the preview shell in a context of its own and waits for the app's first page.
   * @param {{ waitForHome?: boolean, contextOptions?: import('playwright-core').BrowserContextOptions }} [options]
   *   `contextOptions` such as `{ hasTouch: true }` go to the new context.
   */
  async openApp({ waitForHome = true, contextOptions = {} } = {}) {
    const page = await this.openPage({
      viewport: { width: 1280, height: 1060 },
      deviceScaleFactor: 1,
      ...contextOptions,
    });
    const session = new AppSession(page.context(), page);
    await page.goto(`${this.origins.shell}/`);
    if (waitForHome) {
      await session.web.getByRole('heading', { name: 'Quenvor demo home' }).waitFor();
    }
    return session;
  }

  /**
   * A blank page in a context of its own, closed after the scenario (and the one screenshots
   * are taken of, when it is the last opened).
   * @param {import('playwright-core').BrowserContextOptions} [contextOptions]
   */
  async openPage(contextOptions = {}) {
    const context = await this.browser.newContext(contextOptions);
    const page = await context.newPage();
    this.sessions.push({ page, close: () => context.close() });
    return page;
  }

  /** Closes what the last scenario opened. */
  async closeSessions() {
    const sessions = this.sessions.splice(0);
    await Promise.all(sessions.map((s) => s.close().catch(() => undefined)));
  }
}

/**
 * Polls `probe` until it returns a value other than undefined or false.
 * @template T
 * @param {() => Promise<T | undefined | false> | T | undefined | false} probe
 * @param {number} timeoutMs
 * @param {() => string} describe  what was waited for, for the failure message
 * @returns {Promise<T>}
 */
export async function waitUntil(probe, timeoutMs, describe) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== false) return /** @type {T} */ (value);
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeoutMs} ms: ${describe()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * A file name for a scenario's screenshot.
 * @param {string} area
 * @param {string} scenario
 * @param {string} [suffix]
 */
export function screenshotPath(area, scenario, suffix) {
  mkdirSync(outputDir, { recursive: true });
  const slug = (/** @type {string} */ text) =>
    text
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 100);
  return path.join(outputDir, `${slug(area)}--${slug(scenario)}${suffix ? `-${suffix}` : ''}.png`);
}
