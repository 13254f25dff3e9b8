import { AppSession, finishRunCounter } from './app_session.mjs';

/** The window the shell is opened in unless a test asks for another. */
export const shellWindow = { viewport: { width: 1280, height: 1060 }, deviceScaleFactor: 1 };

/**
 * What a test opens on its worker's preview server: the shell in contexts of its own, or bare
 * pages. Everything it opened is closed after the test.
 */
export class Preview {
  /**
   * @param {import('@playwright/test').Browser} browser
   * @param {import('../../preview/preview_server.mjs').PreviewServer['origins']} origins
   */
  constructor(browser, origins) {
    this.browser = browser;
    this.origins = origins;
    /** @type {import('@playwright/test').Page[]} */
    this.pages = [];
  }

  /**
   * Opens the preview shell in a context of its own and waits for the app's first page.
   * @param {{ waitForHome?: boolean, contextOptions?: import('@playwright/test').BrowserContextOptions, homeFrom?: string, shellQuery?: string }} [options]
   *   `contextOptions` such as `{ hasTouch: true }` go to the new context. `homeFrom`, a path
   *   of the service such as `/slow?ms=4000`, answers the request for the home page instead.
   *   `shellQuery`, such as `?screen=tablet`, goes to the shell's address.
   */
  async openApp({ waitForHome = true, contextOptions = {}, homeFrom, shellQuery = '' } = {}) {
    const session = await this.openShellWindow(contextOptions);
    const { page } = session;
    if (homeFrom !== undefined) {
      const service = this.origins.service;
      await page
        .context()
        .route(`${service}/`, (route) => route.continue({ url: `${service}${homeFrom}` }));
    }
    await page.goto(`${this.origins.shell}/${shellQuery}`);
    if (waitForHome) {
      await session.web.getByRole('heading', { name: 'Quenvor demo home' }).waitFor();
      // The home page loads beneath the splash; it shows once the splash has gone.
      await session.app.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 10000 });
      session.linesBeforeHome = (await session.logLines()).length;
    }
    return session;
  }

  /**
   * The shell's window in a context of its own, nothing loaded in it yet: for a test that sets up
   * the context (a clock, an init script) before it opens the shell itself.
   * @param {import('@playwright/test').BrowserContextOptions} [contextOptions]
   */
  async openShellWindow(contextOptions = {}) {
    const page = await this.openPage({ ...shellWindow, ...contextOptions });
    await page.context().addInitScript({ content: finishRunCounter });
    return new AppSession(page.context(), page);
  }

  /**
   * A blank page in a context of its own (the one screenshots are taken of, when it is the last
   * opened).
   * @param {import('@playwright/test').BrowserContextOptions} [contextOptions]
   */
  async openPage(contextOptions = {}) {
    const context = await this.browser.newContext(contextOptions);
    const page = await context.newPage();
    this.pages.push(page);
    return page;
  }

  /** The page opened last. */
  lastPage() {
    const page = this.pages.at(-1);
    if (!page) throw new Error('No page open to take a screenshot of.');
    return page;
  }

  /** Closes what the test opened. */
  async close() {
    const pages = this.pages.splice(0);
    await Promise.all(
      pages.map((page) =>
        page
          .context()
          .close()
          .catch(() => undefined),
      ),
    );
  }
}
