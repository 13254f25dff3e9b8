import { Buffer } from 'node:buffer';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** How long a hand-over code may wait for the app: long enough for a tap, no longer. */
export const handOverCodeTtlMs = 60_000;

/**
 * @typedef {object} HandOver  what a code hands over, to the web view that started the flow
 * @property {string} user
 * @property {string} flow  the flow's secret, which the starting web view holds in its cookie
 */

/**
 * Leaves out the entries whose time is up, so that flows and codes nobody finishes do not pile up.
 * @param {Map<string, { expires: number }>} entries
 * @param {number} [now]
 */
export function sweepExpired(entries, now = Date.now()) {
  for (const [key, entry] of entries) if (entry.expires <= now) entries.delete(key);
}

/**
 * One-time codes that carry a sign-in completed in the browser over to the app's web view. A code
 * is random (32 bytes), kept only as its SHA-256 digest, bound to the flow that the web view
 * started, good for one redemption (a wrong flow spends it too) within its time, and compared in
 * constant time.
 * @param {() => number} [now]
 */
export function createHandOverCodes(now = Date.now) {
  /** @type {Map<string, HandOver & { expires: number }>} */
  const codes = new Map();
  const digestOf = (/** @type {string} */ code) => createHash('sha256').update(code).digest('hex');
  const sweep = () => sweepExpired(codes, now());
  return {
    /** @param {HandOver} handOver @returns {string} */
    make(handOver) {
      sweep();
      const code = randomBytes(32).toString('base64url');
      codes.set(digestOf(code), { ...handOver, expires: now() + handOverCodeTtlMs });
      return code;
    },
    /**
     * The user the code signs in, when it is known, fresh, unused and bound to `flow`.
     * @param {string} code
     * @param {string | undefined} flow
     * @returns {string | undefined}
     */
    redeem(code, flow) {
      const digest = digestOf(code);
      const entry = codes.get(digest);
      codes.delete(digest);
      if (!entry || entry.expires <= now() || flow === undefined) return undefined;
      return sameText(entry.flow, flow) ? entry.user : undefined;
    },
  };
}

/** Constant-time equality of two strings (unequal lengths differ at once, telling only that). */
export function sameText(/** @type {string} */ a, /** @type {string} */ b) {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
