/**
 * Synthetic touches dispatched in the page itself, for the exact-pixel cases: real touches from
 * the browser swallow the first pixels of a drag (touch slop).
 */

/** Installs `window.__touch(type, ys)` and a channel that records what the page posts. */
export async function prepareTouchPage(page, { withChannel = true } = {}) {
  await page.evaluate((withChannel) => {
    window.__sent = [];
    window.__pageErrors = [];
    window.addEventListener('error', (e) => window.__pageErrors.push(String(e.message)));
    if (withChannel) {
      window.NativeBridge = { postMessage: (m) => window.__sent.push(m) };
    }
    /**
     * type: touchstart | touchmove | touchend | touchcancel; ys: clientY of each finger down;
     * on: a selector of the element under the fingers (the body when left out)
     */
    window.__touch = (type, ys, on) => {
      const target = on ? document.querySelector(on) : document.body;
      const touches = ys.map(
        (y, i) => new Touch({ identifier: i, target, clientX: 120, clientY: y }),
      );
      const event = new TouchEvent(type, {
        touches,
        targetTouches: touches,
        changedTouches: touches.length ? [touches[touches.length - 1]] : [],
        bubbles: true,
        cancelable: true,
      });
      target.dispatchEvent(event);
    };
  }, withChannel);
}

/**
 * Plays a list of [type, ys] steps (or [type, ys, selector], for touches on that element) and
 * returns what the page posted since the last call.
 */
export async function playTouches(page, steps) {
  return page.evaluate((steps) => {
    for (const [type, ys, on] of steps) window.__touch(type, ys, on);
    const sent = window.__sent.splice(0);
    return sent;
  }, steps);
}

/**
 * A real drag through CDP touch input, as a finger gives: down at `fromY`, `steps` even moves to
 * `toY`, then up, at `x`; held still for `holdMs` before the lift (a fling adds nothing then).
 * @param {import('playwright-core').CDPSession} cdp
 * @param {{ x: number, fromY: number, toY: number, steps: number, holdMs?: number }} drag
 */
export async function cdpDrag(cdp, { x, fromY, toY, steps, holdMs = 0 }) {
  const point = (y) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  }
  if (holdMs > 0) await new Promise((resolve) => setTimeout(resolve, holdMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
