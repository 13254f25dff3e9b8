import { pageScriptSources } from '../../../platform/web_view/page_scripts/page_scripts.generated';
import {
  scriptLiteral,
  type ScriptValue,
} from '../../../platform/web_view/page_scripts/script_literal';

/**
 * Hands an answer to the page's device APIs, if the page is still one of the allowed hosts'
 * (device_page_answer.js); the values go in as JSON literals only.
 */
export function deviceAnswerScript(allowedHosts: readonly string[], answer: ScriptValue): string {
  const { devicePageAnswer, isWebViewTop, isAllowedHost } = pageScriptSources;
  return `(${devicePageAnswer})(${isWebViewTop}, ${isAllowedHost}, ${scriptLiteral(allowedHosts)}, ${scriptLiteral(answer)});`;
}
