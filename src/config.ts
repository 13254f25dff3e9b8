import Constants from 'expo-constants';

import { phoneLinkSchemes, type PhoneLinkScheme } from './platform/url_launcher';
import type { PagePermission } from './platform/web_view/web_view_port';

/** The build-time settings, as the app reads them. */
export interface AppConfig {
  /** Absolute URL of the service's home page, at the root path of its host. */
  readonly homeUrl: string;
  /** The home host, then its parent domain; both lower case. */
  readonly allowedHosts: readonly [string, string];
  /** Sent with every request of the web view. */
  readonly userAgent: string;
  /** What pages on the allowed hosts may ask the phone for; nothing else is ever granted. */
  readonly pagePermissions: readonly PagePermission[];
  /** Who first asks for the notification permission; absent, the app as it starts. */
  readonly notificationPrompt?: 'start' | 'page';
  /** The links a tap on a page hands to the phone's app for them; absent, none. */
  readonly phoneLinks?: readonly PhoneLinkScheme[];
}

/** Reads the settings that the build wrote into the app's manifest. */
export function loadAppConfig(): AppConfig {
  const extra: unknown = Constants.expoConfig?.extra?.quenvor;
  if (!isAppConfig(extra)) {
    throw new Error('The build carries no Quenvor settings: app.config.ts must set extra.quenvor.');
  }
  return Object.freeze(extra);
}

function isAppConfig(value: unknown): value is AppConfig {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.homeUrl === 'string' &&
    typeof v.userAgent === 'string' &&
    Array.isArray(v.allowedHosts) &&
    v.allowedHosts.length === 2 &&
    v.allowedHosts.every((h) => typeof h === 'string') &&
    Array.isArray(v.pagePermissions) &&
    v.pagePermissions.every((p) => isPagePermission(p)) &&
    (v.notificationPrompt === undefined ||
      v.notificationPrompt === 'start' ||
      v.notificationPrompt === 'page') &&
    (v.phoneLinks === undefined ||
      (Array.isArray(v.phoneLinks) && v.phoneLinks.every((s) => isPhoneLinkScheme(s))))
  );
}

function isPagePermission(value: unknown): value is PagePermission {
  return value === 'camera' || value === 'microphone' || value === 'location';
}

function isPhoneLinkScheme(value: unknown): value is PhoneLinkScheme {
  return (phoneLinkSchemes as readonly unknown[]).includes(value);
}
