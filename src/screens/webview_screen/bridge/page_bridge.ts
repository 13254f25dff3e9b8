import type { ChannelMessage } from '../../../platform/web_view/web_view_port';
import { isAllowedHost } from '../navigation/navigation_policy';
import { isWebUrl, parseWebUrl } from '../navigation/web_url';
import { readPushRequest, type PushRequest } from '../page_push/push_request';

/** The pull distance range and the distance from which a release refreshes. */
export const maxPullDistance = 80;
export const releaseThreshold = 64;

export type BridgeCommand =
  | { action: 'pull'; delta: number }
  | { action: 'release' }
  | { action: 'cancel' }
  | { action: 'push'; request: PushRequest };

/**
 * Reads one channel message. Throws on malformed text (not JSON, not an object, an action that
 * is not a string, a pull without a numeric delta, a malformed push request); returns undefined
 * for messages to ignore, among them a share, copy or print: those come only from the page's
 * device APIs, apart from this page-visible channel.
 */
export function readBridgeCommand(text: string): BridgeCommand | undefined {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('a bridge message is a JSON object');
  }
  const message = value as Record<string, unknown>;
  const action = message.action ?? null;
  if (action !== null && typeof action !== 'string') {
    throw new TypeError('"action" is a string');
  }
  switch (action) {
    case 'pull':
      if (typeof message.delta !== 'number') throw new TypeError('"delta" is a number');
      return { action, delta: message.delta };
    case 'release':
    case 'cancel':
      return { action };
    case 'push':
      return { action, request: readPushRequest(message) };
    default:
      return undefined;
  }
}

export function clampPullDistance(delta: number): number {
  return Math.min(Math.max(delta, 0), maxPullDistance);
}

/**
 * Only a page on one of `allowedHosts` may drive the app. The web view adapters already drop
 * what other frames post; the sender's origin, as the engine reports it, is checked here as well.
 */
export function isTrustedSender(
  message: Pick<ChannelMessage, 'senderUrl'>,
  allowedHosts: readonly string[],
): boolean {
  const sender = parseWebUrl(message.senderUrl);
  if (!sender || !isWebUrl(sender)) return false;
  return isAllowedHost(sender.hostname, allowedHosts);
}

/**
 * The sender check with its answer for the last sender text it judged: a page posts every
 * message of a gesture from the same document, and parsing its URL again for each one would
 * cost far more than the message itself. `judge` must answer from the text alone.
 */
export function createSenderCheck(
  judge: (message: ChannelMessage) => boolean,
): (message: ChannelMessage) => boolean {
  let lastSender: string | undefined;
  let lastAnswer = false;
  return (message) => {
    if (message.senderUrl !== lastSender) {
      lastAnswer = judge(message);
      lastSender = message.senderUrl;
    }
    return lastAnswer;
  };
}

/**
 * The command of a channel message from a sender that `isTrusted` accepts; undefined for a
 * message to ignore, including every malformed one, which the page may send and the app drops
 * without a word.
 */
export function readTrustedCommand(
  message: ChannelMessage,
  isTrusted: (message: ChannelMessage) => boolean,
): BridgeCommand | undefined {
  if (!isTrusted(message)) return undefined;
  try {
    return readBridgeCommand(message.message);
  } catch {
    return undefined;
  }
}
