/**
 * Touches for pages under test: synthetic ones dispatched in the page itself, for the exact-pixel
 * cases (real touches from the browser swallow the first pixels of a drag, the touch slop), and
 * real ones through CDP. The browser tests and the benchmarks both play them.
 */

/**
 * One step: the event type, where each finger down is (its clientY, at clientX 120, or an
 * `[x, y]` pair), and optionally a selector of the element under the fingers (the body when
 * left out).
 * @typedef {[type: string, fingers: (number | [x: number, y: number])[], on?: string]} TouchStep
 */

/**
 * What `prepareTouchPage` adds to the page's window.
 * @typedef {object} TouchWindow
 * @property {unknown[]} __sent  what the page posted on its channel
 * @property {string[]} __pageErrors  the page's uncaught errors
 * @property {(type: string, fingers: TouchStep[1], on?: string) => void} __touch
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
    touchWindow.__touch = (type, fingers, on) => {
      const target = on ? document.querySelector(on) : document.body;
      if (!target) throw new Error(`No element under the fingers: ${on}`);
      const touches = fingers.map((finger, i) => {
        const [clientX, clientY] = typeof finger === 'number' ? [120, finger] : finger;
        return new Touch({ identifier: i, target, clientX, clientY });
      });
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
 * One touch event through CDP, with the fingers down at `touchPoints` (none for the lift).
 * @param {import('playwright-core').CDPSession} cdp
 * @param {'touchStart' | 'touchMove' | 'touchEnd'} type
 * @param {{ x: number, y: number }[]} touchPoints
 */
export async function cdpTouch(cdp, type, touchPoints) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
}

/**
 * The waypoints of a swipe from `start` along legs, each `[dx, dy]` from where the last ended.
 * @param {{ x: number, y: number }} start
 * @param {[dx: number, dy: number][]} legs
 * @returns {{ x: number, y: number }[]}
 */
export function waypointsAlong(start, legs) {
  const waypoints = [start];
  for (const [dx, dy] of legs) {
    const from = /** @type {{ x: number, y: number }} */ (waypoints.at(-1));
    waypoints.push({ x: from.x + dx, y: from.y + dy });
  }
  return waypoints;
}

/**
 * A real drag through CDP touch input, as a finger gives: down at `fromY`, `steps` even moves to
 * `toY`, then up, at `x`; held still for `holdMs` before the lift (a fling adds nothing then).
 * @param {import('playwright-core').CDPSession} cdp
 * @param {{ x: number, fromY: number, toY: number, steps: number, holdMs?: number }} drag
 */
export async function cdpDrag(cdp, { x, fromY, toY, steps, holdMs = 0 }) {
  await cdpSwipe(
    cdp,
    [
      { x, y: fromY },
      { x, y: toY },
    ],
    { steps, holdMs },
  );
}

/**
 * @typedef {object} SwipeOptions
 * @property {number} steps  even moves along each leg between two waypoints
 * @property {number} [pressMs]  held still after the touch-down (a long press)
 * @property {number} [holdMs]  held still before the lift
 * @property {boolean} [liftWithLastMove]  the last move and the lift sent at once, so the move
 *   is still queued in the browser when the lift arrives, as after a quick flick
 */

/**
 * A real touch through CDP along straight legs between waypoints (in the page's CSS pixels):
 * down at the first, `steps` moves per leg, up at the last.
 * @param {import('playwright-core').CDPSession} cdp
 * @param {{ x: number, y: number }[]} waypoints
 * @param {SwipeOptions} options
 */
export async function cdpSwipe(
  cdp,
  waypoints,
  { steps, pressMs = 0, holdMs = 0, liftWithLastMove = false },
) {
  const wait = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const [down] = waypoints;
  if (!down) throw new Error('A swipe needs at least its touch-down point.');
  /** @type {{ x: number, y: number }[]} */
  const moves = [];
  waypoints.reduce((from, to) => {
    for (let i = 1; i <= steps; i++) {
      moves.push({
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
    }
    return to;
  });
  await cdpTouch(cdp, 'touchStart', [down]);
  if (pressMs > 0) await wait(pressMs);
  const queued = liftWithLastMove ? moves.pop() : undefined;
  for (const point of moves) await cdpTouch(cdp, 'touchMove', [point]);
  if (holdMs > 0) await wait(holdMs);
  if (queued) {
    await Promise.all([cdpTouch(cdp, 'touchMove', [queued]), cdpTouch(cdp, 'touchEnd', [])]);
  } else await cdpTouch(cdp, 'touchEnd', []);
}
