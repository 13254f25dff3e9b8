// Bare touch pages for the gesture script's tests: pages the test serves itself, with the app's
// two page scripts run in them as after a page finished.
import { importAppModule } from '../../tools/app_modules.mjs';
import { prepareTouchPage } from '../../tools/touch.mjs';

const { gestureScript, touchStyleScript } = await importAppModule(
  'src/screens/webview_screen/bridge/page_scripts.ts',
);

export { gestureScript, touchStyleScript };

/**
 * A touch-enabled page of its own that serves the given documents by URL, closed after the test.
 * @param {import('./preview.mjs').Preview} preview
 * @param {Record<string, string>} documents  HTML by URL
 * @param {{ width: number, height: number }} [viewport]
 */
export async function openTouchPage(preview, documents, viewport = { width: 412, height: 800 }) {
  const page = await preview.openPage({ hasTouch: true, isMobile: true, viewport });
  for (const [url, body] of Object.entries(documents)) {
    await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body }));
  }
  return page;
}

/**
 * A fresh document with the app's two scripts run in it, as after a page finished.
 * @param {import('@playwright/test').Page} page
 * @param {{ url: string, withChannel?: boolean, injections?: number, pageScript?: () => void }} options
 *   `pageScript` runs in the page first, as the page's own script that ran before the app's
 */
export async function freshDocument(page, { url, withChannel = true, injections = 1, pageScript }) {
  // Not setContent: it keeps the window, and with it the script's once-per-document guard.
  await page.goto(url);
  if (pageScript) await page.evaluate(pageScript);
  await prepareTouchPage(page, { withChannel });
  for (let i = 0; i < injections; i++) {
    await page.evaluate(touchStyleScript);
    await page.evaluate(gestureScript);
  }
}
