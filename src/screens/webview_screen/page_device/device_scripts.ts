import type { ScriptValue } from '../../../platform/web_view/page_scripts/script_literal';
import { pageAnswerScript } from '../bridge/page_answer_script';

/** Hands an answer to the page's device APIs (device_page_api.js), if the page is still ours. */
export function deviceAnswerScript(allowedHosts: readonly string[], answer: ScriptValue): string {
  return pageAnswerScript(allowedHosts, '__qvnDeviceAnswer', answer);
}
