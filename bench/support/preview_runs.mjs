// What the preview benches (preview.mjs, start_up.mjs) share: their browser contexts, the
// app's frame, a held first answer, and long frames.

export const delay = (/** @type {number} */ ms) =>
  new Promise((resolve) => setTimeout(resolve, ms));

/** Every preview bench's browser context: the shell's full layout at one device pixel per pixel. */
export const benchContextOptions = {
  viewport: { width: 1280, height: 1060 },
  deviceScaleFactor: 1,
};

/** The app's documents in the shell's phone frame. */
export const appPathPrefix = '/app';

/** @param {import('playwright-core').Page} page */
export function appFrame(page) {
  const frame = page.frames().find((f) => new URL(f.url()).pathname.startsWith(appPathPrefix));
  if (!frame) throw new Error(`The shell shows no frame under ${appPathPrefix}.`);
  return frame;
}

/**
 * Holds the first answer to `url` back `holdMs` (none when 0); later answers go at once.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} url
 * @param {number} holdMs
 */
export async function holdFirstAnswer(context, url, holdMs) {
  let held = false;
  await context.route(url, async (route) => {
    if (!held && holdMs > 0) {
      held = true;
      await delay(holdMs);
    }
    await route.continue().catch(() => undefined);
  });
}

/** A frame is long when more than this passed since the one before. */
export const longFrameMs = 20;

/**
 * The long frames among those in a window, each measured from the frame before it.
 * @param {{ time: number, marks: string[] }[]} frames
 * @param {(frame: { time: number, marks: string[] }) => boolean} inWindow
 */
export function longFrames(frames, inWindow) {
  let long = 0;
  let count = 0;
  for (let i = 1; i < frames.length; i++) {
    if (!inWindow(frames[i])) continue;
    count++;
    if (frames[i].time - frames[i - 1].time > longFrameMs) long++;
  }
  return { long, frames: count };
}
