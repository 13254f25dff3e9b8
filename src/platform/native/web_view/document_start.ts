import { pageDeviceApiSource } from '../../web_view/page_device_api';
import {
  pageHalfSource,
  pageWatchesSource,
  parsePageEnvelope,
  type PageEnvelope,
} from '../../web_view/page_envelope';
import { pageStartSource } from '../../web_view/page_start';
import { pageScriptSources as sharedScripts } from '../../web_view/page_scripts/page_scripts.generated';
import { scriptLiteral } from '../../web_view/page_scripts/script_literal';
import { scriptSequence } from '../../web_view/page_scripts/script_sequence';
import { pageScriptSources as nativeScripts } from './page_scripts/page_scripts.generated';

/**
 * The engine's bridge object is put into every frame of every origin, and the engine does not
 * always say which frame posted. Each envelope therefore carries a secret that only the
 * document-start script holds, in a closure of the top-level document: a frame that calls the
 * bridge directly cannot know it. It is not a cryptographic key; it only has to be unguessable
 * to other frames, which never see it.
 */
export function createBridgeSecret(random: () => number = Math.random): string {
  let secret = '';
  for (let i = 0; i < 4; i++) secret += Math.floor(random() * 0x100000000).toString(36);
  return secret;
}

/**
 * The script the engine runs at the start of every top-level document
 * (page_scripts/bridge_setup.js): the shared page half, posting its envelopes as JSON text with
 * the secret on the engine's bridge, and one global object per script channel; with
 * `forwardConsole`, the page half forwards `console` and uncaught errors; with
 * `watchPage`, the files the page makes and the taps on phone links are posted too
 * (`pageWatchesSource`); with `deviceApi`, the page's share, print and clipboard calls go to
 * the app as `device` envelopes; with `finish` (ES5 statements), the page runs the app's scripts
 * after the load itself, at its load event (`finishProbeScript` asks whether it did). Each change of the page's full screen
 * is reported. ES5, like the page half.
 */
export function documentStartScript(
  channelNames: readonly string[],
  secret: string,
  {
    forwardConsole = true,
    watchPage = false,
    deviceApi = false,
    finish,
  }: { forwardConsole?: boolean; watchPage?: boolean; deviceApi?: boolean; finish?: string } = {},
): string {
  const watch = watchPage ? pageWatchesSource : 'null';
  const device = deviceApi ? pageDeviceApiSource : 'null';
  // Not in parentheses: it runs at the load, so the engine compiles it then, not at the start.
  const atLoad = finish === undefined ? 'null' : `function () {\n${finish}\n}`;
  const settings = scriptLiteral({ secret, channelNames, forwardConsole });
  return `(${nativeScripts.bridgeSetup})(${pageHalfSource}, ${watch}, ${settings}, ${device}, ${atLoad});`;
}

/**
 * What a document posts on the engine's bridge, without the secret, when the app's scripts after
 * the load did not run in it, once `finishProbeScript` asked. Any frame can post it: it only has
 * the app run those scripts in the top document, once per document.
 */
export const finishNeededMessage = 'quenvor:finish-needed';

/** Asks the document the engine shows, at a page finish, whether its start ran those scripts. */
export const finishProbeScript = `if (window.__qvnFinishRan !== true && window.ReactNativeWebView) window.ReactNativeWebView.postMessage(${JSON.stringify(finishNeededMessage)});`;

/** What the page half posted on the bridge, or undefined for text without this web view's secret. */
export function readBridgeMessage(data: string, secret: string): PageEnvelope | undefined {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  if ((value as { secret?: unknown }).secret !== secret) return undefined;
  return parsePageEnvelope(value);
}

/**
 * Wraps the document-start script for the Android engine, which runs it from `onPageStarted`:
 * possibly late, possibly more than once for a document, and in whatever document is current when
 * it arrives. The guard (page_scripts/start_guard.js) runs `inner`, which holds the bridge secret,
 * once per document and only in a top-level document on one of `trustedHosts` (or under one), or
 * in the engine's own error page. ES5, like `inner`. The function around `inner` stands in
 * parentheses, so that the engine compiles it with the script rather than parsing it twice
 * (ahead, then at its call): some 0.07 ms of every page start.
 */
export function trustedDocumentStartScript(inner: string, trustedHosts: readonly string[]): string {
  const guard = nativeScripts.startGuard;
  const hosts = scriptLiteral(trustedHosts);
  return `(${guard})(${sharedScripts.isAllowedHost}, ${hosts}, (function () {\n${inner}\n}));`;
}

/** What the Android engine's document-start script is made for. */
export interface EngineStartSettings {
  readonly channelNames: readonly string[];
  readonly secret: string;
  readonly forwardConsole: boolean;
  readonly watchPage: boolean;
  readonly deviceApi: boolean;
  readonly trustedHosts: readonly string[];
  /** The app's scripts after each page finish, which the trusted documents run at their load. */
  readonly finish?: string;
}

/**
 * The whole script the Android engine runs at the start of every document, in order: the page
 * start that both engines share (in any top-level document, as it holds no secret), then, in the
 * start guard, what only the trusted hosts' documents get, the bridge set-up first.
 */
export function engineStartScript(settings: EngineStartSettings): string {
  const { channelNames, secret, forwardConsole, watchPage, deviceApi, trustedHosts, finish } =
    settings;
  // The one list of what the trusted hosts' documents get at their start, in order.
  const trustedStart = [
    documentStartScript(channelNames, secret, { forwardConsole, watchPage, deviceApi, finish }),
  ];
  // Each on its own: a page start that throws still leaves the page its bridge.
  return scriptSequence([
    `if (window.top === window) (${pageStartSource})();`,
    trustedDocumentStartScript(scriptSequence(trustedStart), trustedHosts),
  ]);
}
