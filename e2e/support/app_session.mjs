/** The preview as one test sees it: a browser context of its own with the shell open. */
/**
 * A script for every frame of the shell's context, ahead of the page's own: it counts the app's
 * requests to run the scripts of a finished page (the one holding the gesture script) in
 * `window.__finishRuns`, so that a test can tell how often a page was finished.
 */
export const finishRunCounter = `window.addEventListener('message', function (event) {
  var data = event.data;
  if (data && data.kind === 'run' && String(data.source).indexOf('function gestureWatch(') >= 0) {
    window.__finishRuns = (window.__finishRuns || 0) + 1;
  }
});`;

export class AppSession {
  /**
   * @param {import('@playwright/test').BrowserContext} context
   * @param {import('@playwright/test').Page} page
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
    /** How many log lines start-up wrote before the home page showed (the splash's haptic). */
    this.linesBeforeHome = 0;
  }

  /** The shell's "Open a link" field and its Open button. */
  linkField() {
    const form = this.page.getByRole('form', { name: 'Open a link' });
    return {
      input: form.getByRole('textbox', { name: 'Open a link' }),
      open: form.getByRole('button', { name: 'Open', exact: true }),
    };
  }

  /**
   * Opens `url` through the shell's field, as a tapped link on the phone.
   * @param {string} url
   */
  async openLink(url) {
    const field = this.linkField();
    await field.input.fill(url);
    await field.open.click();
  }

  /**
   * Taps the demo home page's link that starts with `linkName` and waits for the page's heading
   * (the link's name, unless given).
   * @param {string} linkName
   * @param {string} [heading]
   */
  async openDemoPage(linkName, heading = linkName) {
    await this.web.getByRole('link', { name: new RegExp(`^${linkName}`) }).click();
    await this.web.getByRole('heading', { name: heading }).waitFor();
  }

  /**
   * Serves the service's page at `path` (e.g. `/plain`) to this session with its HTML changed by
   * `rewrite` on the way.
   * @param {string} serviceOrigin
   * @param {string} path
   * @param {(html: string) => string} rewrite
   */
  async rewriteServicePage(serviceOrigin, path, rewrite) {
    await this.context.route(`${serviceOrigin}${path}`, async (route) => {
      // Node resolves no *.localhost name: the request goes to the server's address by name.
      const service = new URL(serviceOrigin);
      const response = await route.fetch({
        url: `http://127.0.0.1:${service.port}${path}`,
        headers: { ...route.request().headers(), host: service.host },
      });
      await route.fulfill({ response, body: rewrite(await response.text()) });
    });
  }

  /** The debug log panel's lines, one per entry, without the time each shows. */
  async logLines() {
    return this.log.locator('.log-line .log-text').allInnerTexts();
  }

  /** The lines logged since the home page showed, after those of start-up and the splash. */
  async logLinesSinceHome() {
    return (await this.logLines()).slice(this.linesBeforeHome);
  }

  /**
   * Waits until the debug log holds a line equal to `line` (or matching it); with `sinceHome`,
   * one logged since the home page showed.
   * @param {string | RegExp} line
   * @param {number} [timeoutMs]
   * @param {{ sinceHome?: boolean }} [options]
   */
  async waitForLogLine(line, timeoutMs = 10000, { sinceHome = false } = {}) {
    const matches = (/** @type {string} */ text) =>
      typeof line === 'string' ? text === line : line.test(text);
    const lines = () => (sinceHome ? this.logLinesSinceHome() : this.logLines());
    return waitUntil(
      async () => (await lines()).find(matches),
      timeoutMs,
      () => `no debug log line ${line}`,
    );
  }

  /** The frame of the app's own document inside the phone frame, for evaluating in it. */
  appFrame() {
    const frame = this.page.frames().find(isAppFrame);
    if (!frame) throw new Error('The phone frame shows no app.');
    return frame;
  }

  /**
   * The box of an element of the app's document in the app's own pixels (the phone frame is 412
   * wide), with the phone frame's box in the shell.
   * @param {string} testId
   */
  async appBox(testId) {
    const frame = await this.page.locator('#app-frame').boundingBox();
    const box = await this.app.getByTestId(testId).first().boundingBox();
    if (!frame || !box) throw new Error(`${testId} is not drawn.`);
    return { x: box.x - frame.x, y: box.y - frame.y, width: box.width, height: box.height, frame };
  }

  /** The frame of the service's page, for evaluating in it. */
  serviceFrame() {
    const frame = this.page
      .frames()
      .find((f) => isAppFrame(f.parentFrame()) && f.name().startsWith('quenvor:'));
    if (!frame) throw new Error('The app shows no web view frame.');
    return frame;
  }

  /**
   * Waits until the web view shows a page of `origin` (started, not necessarily loaded) and
   * gives its frame.
   * @param {string} origin
   * @param {number} [timeoutMs]
   */
  waitForServiceFrame(origin, timeoutMs = 5000) {
    return waitUntil(
      () => {
        try {
          const found = this.serviceFrame();
          return found.url().startsWith(origin) && found;
        } catch {
          return undefined;
        }
      },
      timeoutMs,
      () => `a page of ${origin} in the web view`,
    );
  }

  /**
   * Evaluates `fn` in the service's page, also while that page is being reloaded: when the
   * document goes away under the call, it runs again in the new one once that has loaded.
   * @template R
   * @param {() => R | Promise<R>} fn
   * @param {number} [timeoutMs]
   * @returns {Promise<R>}
   */
  async evaluateInService(fn, timeoutMs = 10000) {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const frame = this.serviceFrame();
      try {
        return await frame.evaluate(fn);
      } catch (error) {
        if (!isDocumentGone(error) || Date.now() > deadline) throw error;
        await frame.waitForLoadState('domcontentloaded').catch(() => undefined);
      }
    }
  }

  /**
   * The service page's location as the browser has it, path and query.
   * @returns {string}
   */
  servicePath() {
    const url = new URL(this.serviceFrame().url());
    return url.pathname + url.search;
  }

  /**
   * How many times the app ran the scripts of a finished page in the service's current page, as
   * `finishRunCounter` counted them.
   */
  pageScriptRuns() {
    return this.evaluateInService(() => window.__finishRuns ?? 0);
  }

  /**
   * Waits until the app has run its page scripts in the service's page, as it does once a page
   * finished, and gives how many times it ran them there.
   * @param {number} timeoutMs
   * @param {string} what  what was waited for, for the failure message
   */
  waitForPageScripts(timeoutMs, what) {
    return waitUntil(
      async () => (await this.pageScriptRuns()) || undefined,
      timeoutMs,
      () => what,
    );
  }

  /** Waits until the app has run its gesture script in the service's page. */
  waitForGestureScript() {
    return waitUntil(
      () => this.evaluateInService(() => window.__qvnPTR === true),
      5000,
      () => 'the app installed its gesture script in the page',
    );
  }

  /** Leaves a marker in the service's page that a reload takes away with its document. */
  async markDocument() {
    await this.evaluateInService(() => {
      window.__sameDocument = true;
    });
  }

  /** Whether the service's page is still the document `markDocument` marked. */
  async isSameDocument() {
    return (await this.evaluateInService(() => window.__sameDocument)) === true;
  }

  /**
   * Waits until the marker that `markDocument` left is gone with its document.
   * @param {number} [timeoutMs]
   */
  waitForReload(timeoutMs = 8000) {
    return waitUntil(
      async () => !(await this.isSameDocument()),
      timeoutMs,
      () => 'the page was reloaded',
    );
  }

  close() {
    return this.context.close();
  }
}

/**
 * Whether `frame` holds the app's own document (the phone frame's, under /app/).
 * @param {import('@playwright/test').Frame | null} frame
 */
function isAppFrame(frame) {
  return frame?.url().includes('/app/') ?? false;
}

/**
 * The address the shell in `page` gave the app's frame, once it has one.
 * @param {import('@playwright/test').Page} page
 * @param {number} [timeoutMs]
 * @returns {Promise<string>}
 */
export function appFrameUrl(page, timeoutMs = 1000) {
  return waitUntil(
    () => page.frames().find(isAppFrame)?.url(),
    timeoutMs,
    () => 'the app frame',
  );
}

/**
 * Whether an evaluation failed only because its document was replaced (a reload, a navigation)
 * while it ran.
 * @param {unknown} error
 */
export function isDocumentGone(error) {
  const message = error instanceof Error ? error.message : String(error);
  return /Execution context was destroyed|Frame was detached/i.test(message);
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
