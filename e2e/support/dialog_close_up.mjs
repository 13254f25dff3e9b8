import assert from 'node:assert/strict';

import { screenshotPath } from '../bench.mjs';

/**
 * Saves a close-up of a dialog card with a margin around it, to look at beside the full
 * screenshot (open the app with `deviceScaleFactor: 2` for detail).
 * @param {import('../bench.mjs').AppSession} session
 * @param {string} area
 * @param {string} testId  the card's test id
 */
export async function dialogCloseUp(session, area, testId) {
  const card = await session.app.getByTestId(testId).boundingBox();
  assert.ok(card, `${testId} is drawn`);
  const margin = 24;
  return session.page.screenshot({
    path: screenshotPath(area, `${testId} close-up`),
    clip: {
      x: card.x - margin,
      y: card.y - margin,
      width: card.width + 2 * margin,
      height: card.height + 2 * margin,
    },
  });
}
