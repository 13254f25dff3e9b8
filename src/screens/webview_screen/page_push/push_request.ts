const plainOps = [
  'token',
  'delete-token',
  'permission',
  'ask-permission',
  'open-settings',
] as const;
type PlainOp = (typeof plainOps)[number];

/** What a page may ask of the push API; `id` names the call the answer settles. */
export type PushRequest =
  { op: PlainOp; id: string } | { op: 'subscribe' | 'unsubscribe'; id: string; topic: string };

function isPlainOp(op: unknown): op is PlainOp {
  return (plainOps as readonly unknown[]).includes(op);
}

/** FCM's topic names: letters, digits and `-_.~%`, at most 900 of them. */
const TOPIC_NAME = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

export function isTopicName(topic: string): boolean {
  return TOPIC_NAME.test(topic);
}

/**
 * The request of a bridge message whose action is `push`. Throws on a malformed one (no string
 * id, an unknown op, a topic call without a string topic); a bad topic name is the API's answer
 * to give, not a malformed message.
 */
export function readPushRequest(message: Readonly<Record<string, unknown>>): PushRequest {
  const { op, id, topic } = message;
  if (typeof id !== 'string' || id === '') throw new TypeError('"id" is a non-empty string');
  if (op === 'subscribe' || op === 'unsubscribe') {
    if (typeof topic !== 'string') throw new TypeError('"topic" is a string');
    return { op, id, topic };
  }
  if (isPlainOp(op)) return { op, id };
  throw new TypeError('"op" is a push operation');
}
