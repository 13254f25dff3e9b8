import type { Subscription } from './subscription';

export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'satellite' | 'other' | 'none';

/** The device's network connectivity: a current check and a feed of changes. */
export interface Connectivity {
  /** The connection kinds available now; `['none']` when there is no connection. */
  check(): Promise<ConnectionKind[]>;
  /**
   * Calls `listener` with each new list of kinds. Of consecutive lists that are equal (same
   * kinds in the same order) only the first is delivered. `onError` hears a change the adapter
   * could not read; the subscription stays in place after it.
   */
  onChange(
    listener: (kinds: ConnectionKind[]) => void,
    onError?: (error: unknown) => void,
  ): Subscription;
}

/** A report is online when it holds at least one kind other than none. */
export function hasConnection(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => kind !== 'none');
}

/** Equal lists: the same length, equal entries in the same order. */
export function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  return a.length === b.length && a.every((kind, index) => kind === b[index]);
}

/**
 * Wraps a feed's listener so that it drops a list equal to the one it delivered last. Each
 * subscription keeps its own last list, so every subscriber hears its own first report.
 */
export function deliverChangesOnly(
  listener: (kinds: ConnectionKind[]) => void,
): (kinds: ConnectionKind[]) => void {
  let last: ConnectionKind[] | undefined;
  return (kinds) => {
    if (last && sameKinds(last, kinds)) return;
    last = [...kinds];
    listener(kinds);
  };
}
