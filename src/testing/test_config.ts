import { DEFAULT_USER_AGENT } from '../../settings/build_settings';
import type { AppConfig } from '../config';

/** The settings tests run the app with: the default service, and the build's own user agent. */
export const testConfig: AppConfig = {
  homeUrl: 'https://app.quenvor.com/',
  allowedHosts: ['app.quenvor.com', 'quenvor.com'],
  userAgent: DEFAULT_USER_AGENT,
  pagePermissions: [],
};
