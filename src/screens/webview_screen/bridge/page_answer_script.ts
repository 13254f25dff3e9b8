import { pageScriptSources } from '../../../platform/web_view/page_scripts/page_scripts.generated';
import {
  scriptLiteral,
  type ScriptValue,
} from '../../../platform/web_view/page_scripts/script_literal';
import type { WebViewController } from '../../../platform/web_view/web_view_port';
import type { ScreenPart } from '../screen_part';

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

/**
 * Runs an answer script in the shown page without waiting for it: nothing while the screen is
 * removed or has no web view, and a run that fails (the page went away) is dropped.
 */
export function runAnswerInPage(
  screen: ScreenPart,
  controller: WebViewController | undefined,
  script: string,
): void {
  if (!controller || !screen.isAttached()) return;
  void controller.runJavaScript(script).catch(() => undefined);
}
