import assert from 'node:assert/strict';

/**
 * Saves a close-up of a dialog card with a margin around it, to look at beside the full
 * screenshot (open the app with `deviceScaleFactor: 2` for detail).
 * @param {import('./app_session.mjs').AppSession} session
 * @param {import('./fixtures.mjs').TestFixtures['saveScreenshot']} saveScreenshot  the test's own
 * @param {string} testId  the card's test id
 */
export async function dialogCloseUp(session, saveScreenshot, testId) {
  const card = await session.app.getByTestId(testId).boundingBox();
  assert.ok(card, `${testId} is drawn`);
  const margin = 24;
  return saveScreenshot(`${testId} close-up`, {
    page: session.page,
    clip: {
      x: card.x - margin,
      y: card.y - margin,
      width: card.width + 2 * margin,
      height: card.height + 2 * margin,
    },
  });
}
