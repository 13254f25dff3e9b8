import { pageScriptSources } from '../../../platform/web_view/page_scripts/page_scripts.generated';
import { scriptLiteral } from '../../../platform/web_view/page_scripts/script_literal';

/** The channel the page's push API posts its calls on. */
export const PUSH_CHANNEL = 'NativeBridge';

/** Defines `window.QuenvorPush` in the web view's top page of the allowed hosts (push_page_api.js). */
export function pushApiScript(allowedHosts: readonly string[]): string {
  const { pushPageApi, isWebViewTop, isAllowedHost } = pageScriptSources;
  return `(${pushPageApi})(${isWebViewTop}, ${isAllowedHost}, ${scriptLiteral(allowedHosts)}, ${scriptLiteral(PUSH_CHANNEL)});`;
}

/** Where the page's push API (push_page_api.js) hears the app's answers and events. */
export const pushAnswerReceiver = '__qvnPushAnswer';
