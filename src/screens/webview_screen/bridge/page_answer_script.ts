import { pageScriptSources } from '../../../platform/web_view/page_scripts/page_scripts.generated';
import {
  scriptLiteral,
  type ScriptValue,
} from '../../../platform/web_view/page_scripts/script_literal';

/**
 * Hands an answer to the page API whose receiver is `window[receiverName]`, if the page is still
 * one of the allowed hosts' (page_answer.js); the values go in as JSON literals only.
 */
export function pageAnswerScript(
  allowedHosts: readonly string[],
  receiverName: string,
  answer: ScriptValue,
): string {
  const { pageAnswer, isWebViewTop, isAllowedHost } = pageScriptSources;
  const args = [scriptLiteral(allowedHosts), scriptLiteral(receiverName), scriptLiteral(answer)];
  return `(${pageAnswer})(${isWebViewTop}, ${isAllowedHost}, ${args.join(', ')});`;
}
