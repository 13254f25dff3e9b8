import type { IncomingLinks } from '../platform/incoming_links';

/** Incoming links under a test's control: the link the screen starts with, and links to send. */
export interface FakeIncomingLinks extends IncomingLinks {
  /** What `startLink` answers from now on; a function makes it fail or answer late. */
  start: string | null | (() => Promise<string | null>);
  /** How many times the app asked for the start link. */
  startLinkReads: number;
  /** Hands a link to the running app, as the system does when one is tapped. */
  open(url: string): void;
  readonly listeners: Set<(url: string) => void>;
}

export function createFakeIncomingLinks(): FakeIncomingLinks {
  const listeners = new Set<(url: string) => void>();
  const fake: FakeIncomingLinks = {
    start: null,
    startLinkReads: 0,
    listeners,
    startLink: async () => {
      fake.startLinkReads += 1;
      return typeof fake.start === 'function' ? fake.start() : fake.start;
    },
    onLink: (listener) => {
      listeners.add(listener);
      return { cancel: () => void listeners.delete(listener) };
    },
    open: (url) => listeners.forEach((listener) => listener(url)),
  };
  return fake;
}
