import type { NotificationPermissionState } from '../push_messaging';
import type { Subscription } from '../subscription';
import { envelopeVersion } from '../web_view/page_envelope';

/** What the app tells the preview shell around it. */
export type ShellReport =
  | { kind: 'log'; line: string }
  | { kind: 'closed' }
  | { kind: 'state-saved' }
  | { kind: 'permission'; permission: NotificationPermissionState; canAsk: boolean };

/** Which handler a simulated push message goes to. */
export type PushDelivery = 'foreground' | 'opened' | 'background';
/**
 * The sample with a title, an id and data, or the bare one without any of them; either may carry
 * a link (its data's `url`).
 */
export type PushSample = 'full' | 'bare';

/**
 * What the shell asks of the app: a system back request, a simulated push message, a look
 * at the Offline switch, a link opened on the phone while the app runs, or to save its state as
 * Android has an activity do before it ends the app's process in the background.
 */
export type ShellRequest =
  | { kind: 'back' }
  | { kind: 'save-state' }
  | { kind: 'push'; delivery: PushDelivery; sample: PushSample; link?: string }
  | { kind: 'connectivity' }
  | { kind: 'link'; url: string };

type ShellRequestOf<K extends ShellRequest['kind']> = Extract<ShellRequest, { kind: K }>;

/**
 * The shell's switches: the Offline switch and "Firebase unavailable" for a build without
 * Firebase. The shell and the app share one origin and one tab, so the shell's session storage
 * reaches the app, across restarts and reopening alike; a switch is on while its key holds `on`.
 */
export const shellSwitches = {
  offline: { key: 'quenvor.preview.offline', on: 'on' },
  firebaseUnavailable: { key: 'quenvor.preview.firebaseUnavailable', on: '1' },
  refuseNotifications: { key: 'quenvor.preview.refuseNotifications', on: 'on' },
} as const;

/**
 * The notification permission the preview's phone keeps, in the same shared session storage, so
 * that it lasts across restarts as an installed app's does (preview_permission.ts).
 */
export const notificationPermissionKey = 'quenvor.preview.notificationPermission';

/**
 * The notification tap that the shell's "Tap, app closed" leaves for the restarted app, in the
 * same shared session storage: `{ sample, link? }`.
 */
export const startingTapKey = 'quenvor.preview.startingTap';

const pushDeliveries: readonly string[] = ['foreground', 'opened', 'background'];
const pushSamples: readonly string[] = ['full', 'bare'];

/** The shell serves the app from its own origin, so only that origin is spoken to and heard. */
function shellWindow(): Window | undefined {
  return typeof window !== 'undefined' && window.parent !== window ? window.parent : undefined;
}

/** Sends a report to the shell; false when the app runs without one (opened on its own). */
export function reportToShell(report: ShellReport): boolean {
  const shell = shellWindow();
  if (!shell) return false;
  try {
    shell.postMessage({ qvn: envelopeVersion, ...report }, window.location.origin);
    return true;
  } catch {
    return false;
  }
}

/** A shell envelope read as a request; anything else (or malformed) is undefined. */
export function readShellRequest(data: unknown): ShellRequest | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const envelope = data as {
    qvn?: unknown;
    kind?: unknown;
    delivery?: unknown;
    sample?: unknown;
    url?: unknown;
    link?: unknown;
  };
  if (envelope.qvn !== envelopeVersion) return undefined;
  if (envelope.kind === 'back') return { kind: 'back' };
  if (envelope.kind === 'connectivity') return { kind: 'connectivity' };
  if (envelope.kind === 'save-state') return { kind: 'save-state' };
  if (envelope.kind === 'link') {
    return typeof envelope.url === 'string' ? { kind: 'link', url: envelope.url } : undefined;
  }
  if (envelope.kind !== 'push') return undefined;
  const { delivery, sample, link } = envelope;
  if (typeof delivery !== 'string' || !pushDeliveries.includes(delivery)) return undefined;
  if (typeof sample !== 'string' || !pushSamples.includes(sample)) return undefined;
  if (link !== undefined && typeof link !== 'string') return undefined;
  return {
    kind: 'push',
    delivery: delivery as PushDelivery,
    sample: sample as PushSample,
    ...(link !== undefined ? { link } : {}),
  };
}

/** Calls `listener` on each request of the given kind from the shell. */
export function onShellRequest<K extends ShellRequest['kind']>(
  kind: K,
  listener: (request: ShellRequestOf<K>) => void,
): Subscription {
  if (typeof window === 'undefined') return { cancel: () => undefined };
  const onMessage = (event: MessageEvent<unknown>) => {
    if (event.source !== window.parent || event.source === window) return;
    if (event.origin !== window.location.origin) return;
    const request = readShellRequest(event.data);
    if (request?.kind === kind) listener(request as ShellRequestOf<K>);
  };
  window.addEventListener('message', onMessage);
  return { cancel: () => window.removeEventListener('message', onMessage) };
}

/** The app's page parameter that carries the link the shell started the app with. */
const START_LINK_PARAM = 'link';

/** The link the shell started the app with, or null; the same for every look in this start. */
export function shellStartLink(): string | null {
  if (typeof window === 'undefined') return null;
  return new URLSearchParams(window.location.search).get(START_LINK_PARAM);
}

/** Whether the shell's "Firebase unavailable" switch is on. */
export function shellSaysFirebaseUnavailable(): boolean {
  return switchedOn(shellSwitches.firebaseUnavailable);
}

/**
 * The notification tap that started this run of the app, taken once (a later restart is a start
 * from the launcher again); undefined when there is none or it cannot be read.
 */
export function takeStartingTap(): { sample: PushSample; link?: string } | undefined {
  let text: string | null;
  try {
    text = window.sessionStorage.getItem(startingTapKey);
    window.sessionStorage.removeItem(startingTapKey);
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const request = readShellRequest({
    ...(typeof parsed === 'object' && parsed !== null ? parsed : {}),
    qvn: envelopeVersion,
    kind: 'push',
    delivery: 'opened',
  });
  if (request?.kind !== 'push') return undefined;
  return { sample: request.sample, ...(request.link !== undefined ? { link: request.link } : {}) };
}

/** Whether the shell's "Refuse the notification prompt" switch is on. */
export function shellRefusesNotifications(): boolean {
  return switchedOn(shellSwitches.refuseNotifications);
}

/** The stored permission's text, or null where there is none or storage is refused. */
export function storedNotificationPermission(): string | null {
  try {
    return window.sessionStorage.getItem(notificationPermissionKey);
  } catch {
    return null;
  }
}

/** Keeps the permission's text; where storage is refused it lasts only for this start. */
export function storeNotificationPermission(text: string): void {
  try {
    window.sessionStorage.setItem(notificationPermissionKey, text);
  } catch {
    // The app keeps it in memory for this start.
  }
}

/** Whether the shell's Offline switch is on; false without a shell. */
export function shellSwitchedOffline(): boolean {
  return switchedOn(shellSwitches.offline);
}

/** Whether the app is online in the web build: the browser is, and the shell's switch is off. */
export function previewIsOnline(): boolean {
  return navigator.onLine && !shellSwitchedOffline();
}

/**
 * Whether a switch is on; off where storage is refused (sandboxed or privacy settings): Firebase
 * then counts as there, and the app as online.
 */
function switchedOn({ key, on }: { key: string; on: string }): boolean {
  try {
    return window.sessionStorage.getItem(key) === on;
  } catch {
    return false;
  }
}
