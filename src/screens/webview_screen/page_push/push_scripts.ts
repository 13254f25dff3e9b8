import { pageScriptSources } from '../../../platform/web_view/page_scripts/page_scripts.generated';
import {
  scriptLiteral,
  type ScriptValue,
} from '../../../platform/web_view/page_scripts/script_literal';
import { pageAnswerScript } from '../bridge/page_answer_script';

/** The channel the page's push API posts its calls on. */
export const PUSH_CHANNEL = 'NativeBridge';

/** Defines `window.QuenvorPush` in the web view's top page of the allowed hosts (push_page_api.js). */
export function pushApiScript(allowedHosts: readonly string[]): string {
  const { pushPageApi, isWebViewTop, isAllowedHost } = pageScriptSources;
  return `(${pushPageApi})(${isWebViewTop}, ${isAllowedHost}, ${scriptLiteral(allowedHosts)}, ${scriptLiteral(PUSH_CHANNEL)});`;
}

/** Hands an answer or an event to the page's push API (push_page_api.js), if the page is still ours. */
export function pushAnswerScript(allowedHosts: readonly string[], answer: ScriptValue): string {
  return pageAnswerScript(allowedHosts, '__qvnPushAnswer', answer);
}
