import { createContext, useContext } from 'react';

import type { AppConfig } from './config';
import type { Platform } from './platform/platform';
import type { LinkInbox } from './services/link_inbox';

/**
 * What start-up and the screens are built with: the platform services, the build-time settings
 * and the links for the web screen to open.
 */
export interface AppServices {
  readonly platform: Platform;
  readonly config: AppConfig;
  /**
   * Links for the web screen to open (a tapped link to the service, a tapped notification's
   * link); absent, it opens none.
   */
  readonly links?: LinkInbox;
}

export const AppContext = createContext<AppServices | undefined>(undefined);

/** The running app's adapters and settings, or a test's fakes. */
export function useAppServices(): AppServices {
  const services = useContext(AppContext);
  if (!services) throw new Error('useAppServices needs an AppContext provider above it.');
  return services;
}
