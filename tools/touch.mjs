/**
 * Touches for pages under test: synthetic ones dispatched in the page itself, for the exact-pixel
 * cases (real touches from the browser swallow the first pixels of a drag, the touch slop), and
 * real ones through CDP. The browser tests and the benchmarks both play them.
 */

/**
 * One step: the event type, the clientY of each finger down, and optionally a selector of the
 * element under the fingers (the body when left out).
 * @typedef {[type: string, ys: number[], on?: string]} TouchStep
 */

/**
 * What `prepareTouchPage` adds to the page's window.
 * @typedef {object} TouchWindow
 * @property {unknown[]} __sent  what the page posted on its channel
 * @property {string[]} __pageErrors  the page's uncaught errors
 * @property {(type: string, ys: number[], on?: string) => void} __touch
 * @property {{ postMessage: (message: unknown) => void }} [NativeBridge]
 */

/**
 * Installs `window.__touch(type, ys, on)` and a channel that records what the page posts.
 * @param {import('playwright-core').Page | import('playwright-core').Frame} page
 * @param {{ withChannel?: boolean }} [options]
 */
export async function prepareTouchPage(page, { withChannel = true } = {}) {
  await page.evaluate((withChannel) => {
    const touchWindow = /** @type {Window & TouchWindow} */ (/** @type {unknown} */ (window));
    touchWindow.__sent = [];
    touchWindow.__pageErrors = [];
    window.addEventListener('error', (e) => touchWindow.__pageErrors.push(String(e.message)));
    if (withChannel) {
      touchWindow.NativeBridge = { postMessage: (m) => touchWindow.__sent.push(m) };
    }
    touchWindow.__touch = (type, ys, on) => {
      const target = on ? document.querySelector(on) : document.body;
      if (!target) throw new Error(`No element under the fingers: ${on}`);
      const touches = ys.map(
        (y, i) => new Touch({ identifier: i, target, clientX: 120, clientY: y }),
      );
      const last = touches[touches.length - 1];
      const event = new TouchEvent(type, {
        touches,
        targetTouches: touches,
        changedTouches: last ? [last] : [],
        bubbles: true,
        cancelable: true,
      });
      target.dispatchEvent(event);
    };
  }, withChannel);
}

/**
 * Plays a list of steps and returns what the page posted since the last call.
 * @param {import('playwright-core').Page | import('playwright-core').Frame} page
 * @param {TouchStep[]} steps
 * @returns {Promise<unknown[]>}
 */
export async function playTouches(page, steps) {
  return page.evaluate((steps) => {
    const touchWindow = /** @type {Window & TouchWindow} */ (/** @type {unknown} */ (window));
    for (const [type, ys, on] of steps) touchWindow.__touch(type, ys, on);
    return touchWindow.__sent.splice(0);
  }, steps);
}

/**
 * A real drag through CDP touch input, as a finger gives: down at `fromY`, `steps` even moves to
 * `toY`, then up, at `x`; held still for `holdMs` before the lift (a fling adds nothing then).
 * @param {import('playwright-core').CDPSession} cdp
 * @param {{ x: number, fromY: number, toY: number, steps: number, holdMs?: number }} drag
 */
export async function cdpDrag(cdp, { x, fromY, toY, steps, holdMs = 0 }) {
  const point = (/** @type {number} */ y) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  }
  if (holdMs > 0) await new Promise((resolve) => setTimeout(resolve, holdMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
