import type { NotificationPermissionAnswer } from '../push_messaging';

/**
 * The preview's notification permission as a phone keeps it: granted, or refused a number of
 * times. Android 11 and later stop showing the prompt after the second refusal.
 */
export interface PreviewPermission {
  readonly granted: boolean;
  readonly refusals: number;
}

export const REFUSALS_UNTIL_NO_PROMPT = 2;

export const newInstallPermission: PreviewPermission = { granted: false, refusals: 0 };

/** What the app's port reads of the preview's permission. */
export function permissionAnswer({
  granted,
  refusals,
}: PreviewPermission): NotificationPermissionAnswer {
  if (granted) return { permission: 'granted', canAsk: false };
  if (refusals === 0) return { permission: 'default', canAsk: true };
  return { permission: 'denied', canAsk: refusals < REFUSALS_UNTIL_NO_PROMPT };
}

/** The permission after a prompt that the user answers by `refuse`; none shows once it cannot. */
export function afterPrompt(current: PreviewPermission, refuse: boolean): PreviewPermission {
  if (!permissionAnswer(current).canAsk) return current;
  return refuse
    ? { granted: false, refusals: current.refusals + 1 }
    : { granted: true, refusals: 0 };
}

/** The stored permission's text read back; a new install's for anything unreadable. */
export function readPreviewPermission(text: string | null): PreviewPermission {
  if (text === null) return newInstallPermission;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return newInstallPermission;
    const { granted, refusals } = value as Record<string, unknown>;
    if (typeof granted !== 'boolean' || typeof refusals !== 'number') return newInstallPermission;
    if (!Number.isInteger(refusals) || refusals < 0) return newInstallPermission;
    return { granted, refusals };
  } catch {
    return newInstallPermission;
  }
}
