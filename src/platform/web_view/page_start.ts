import { pageScriptSources } from './page_scripts/page_scripts.generated';
import { scriptSequence } from './page_scripts/script_sequence';

/*
 * What both web view engines run at the start of every top-level document of the web view,
 * before the page's own scripts and styles: the Android engine in its document-start script
 * (../native/web_view/document_start.ts), the preview in its page bootstrap
 * (preview/bootstrap/page_bootstrap.js). Nothing here holds the bridge's secret.
 */

/** The scripts of every document start, in the order they run: the one list of them. */
const pageStartScripts: readonly string[] = [
  // No element is styled before it, so none is styled twice (touch_style.js).
  `(${pageScriptSources.touchStyle})();`,
];

/** The page start as one ES5 function, `function ()`, for an engine's own start to call. */
export const pageStartSource = `function () {\n${scriptSequence(pageStartScripts)}\n}`;
