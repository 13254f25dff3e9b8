import { pageScriptSources } from '../../../platform/web_view/page_scripts/page_scripts.generated';
import { scriptSequence } from '../../../platform/web_view/page_scripts/script_sequence';
import { pushApiScript } from '../page_push/push_scripts';

/*
 * The scripts run in every page that finishes loading, from the page scripts in
 * src/platform/web_view/page_scripts: plain ES5, so that the oldest supported system web view
 * runs them as they are, and self-contained. What runs at each document's start is listed in
 * src/platform/web_view/page_start.ts.
 */

/**
 * No double-tap zoom and no tap highlight (touch_style.js): in place since the document's start,
 * so this run only restores it where the page took it away or the start was missed.
 */
export const touchStyleScript = `(${pageScriptSources.touchStyle})();`;

/** The browser's canvas behind a page that draws no background (page_canvas.js). */
export const pageCanvasScript = `(${pageScriptSources.pageCanvas})();`;

/**
 * Watches the finger where the browser's own pull-to-refresh would and posts pull, release and
 * cancel messages on the NativeBridge channel (gesture_watch.js).
 */
export const gestureScript = `(${pageScriptSources.gestureWatch})();`;

/**
 * Everything that runs after each page finish, as one evaluation, in this order: the one list
 * of the scripts after the load. `allowedHosts` are the hosts whose pages get the push API.
 */
export function pageFinishScript(allowedHosts: readonly string[]): string {
  return scriptSequence([
    touchStyleScript,
    pageCanvasScript,
    gestureScript,
    pushApiScript(allowedHosts),
  ]);
}
