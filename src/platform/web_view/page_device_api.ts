import { pageScriptSources } from './page_scripts/page_scripts.generated';
import { scriptLiteral } from './page_scripts/script_literal';

/*
 * The web APIs the app answers for the page (page_scripts/device_page_api.js), shared by both
 * engines: the Android document-start script and the preview's page bootstrap put it into the
 * top document of the allowed hosts before the page's own scripts run. Besides types it imports
 * only its page script's text and the literal helper, so that the preview server can load it.
 */

/**
 * What one call may carry: files shared at once and their size, the characters of a share's
 * title, text and URL together (Android hands them to the chosen app in one message of the
 * system's, which holds about a megabyte), text copied.
 */
export const pageDeviceLimits = {
  maxShareFiles: 10,
  maxShareBytes: 8 * 1024 * 1024,
  maxShareTextLength: 100_000,
  maxCopyLength: 100_000,
} as const;

/**
 * The source of an ES5 function expression `function (send)` that defines the APIs in the
 * current document, `send(message)` posting one channel message (an object, not yet JSON).
 */
export const pageDeviceApiSource = `(function (send) {
  (${pageScriptSources.devicePageApi})(send, ${scriptLiteral(pageDeviceLimits)});
})`;
