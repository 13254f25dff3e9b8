import { pageHalfSource, parsePageEnvelope, type PageEnvelope } from '../page_envelope';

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
 * The script the engine runs at the start of every top-level document: the shared page half,
 * posting its envelopes as JSON text with the secret on the engine's bridge, and one global
 * object per script channel. ES5, like the page half.
 */
export function documentStartScript(channelNames: readonly string[], secret: string): string {
  return `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge || window.top !== window) return;
  var secret = ${JSON.stringify(secret)};
  var stringify = JSON.stringify;
  var page = (${pageHalfSource})(function (envelope) {
    envelope.secret = secret;
    bridge.postMessage(stringify(envelope));
  });
  ${JSON.stringify(channelNames)}.forEach(page.defineChannel);
})();`;
}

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
