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
 * What hands answers to the page API whose receiver is `window[receiverName]`: each answer runs
 * in the shown page without waiting for it (nothing while the screen is removed or has no web
 * view; a run that fails because the page went away is dropped).
 */
export function pageAnswerer(
  screen: ScreenPart,
  controller: () => WebViewController | undefined,
  allowedHosts: readonly string[],
  receiverName: string,
): (answer: ScriptValue) => void {
  return (answer) => {
    const shown = controller();
    if (!shown || !screen.isAttached()) return;
    void shown.runJavaScript(pageAnswerScript(allowedHosts, receiverName, answer)).catch(() => {
      // The page went away; its answer with it.
    });
  };
}
