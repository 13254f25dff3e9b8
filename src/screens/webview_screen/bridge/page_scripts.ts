import { pageScriptSources } from '../../../platform/web_view/page_scripts/page_scripts.generated';

/*
 * The two scripts run in every page that finishes loading, from the page scripts in
 * src/platform/web_view/page_scripts: plain ES5, so that the oldest supported system web view
 * runs them as they are, and self-contained.
 */

/**
 * The style script: no double-tap zoom and no tap highlight (touch_style.js), and the browser's
 * canvas behind a page that draws no background (page_canvas.js).
 */
export const touchStyleScript = `(${pageScriptSources.touchStyle})();
(${pageScriptSources.pageCanvas})();`;

/**
 * Watches the finger where the browser's own pull-to-refresh would and posts pull, release and
 * cancel messages on the NativeBridge channel (gesture_watch.js).
 */
export const gestureScript = `(${pageScriptSources.gestureWatch})();`;
