import { createContext, useContext } from 'react';

import type { AppConfig } from './config';
import type { PageRequests } from './page_requests';
import type { Platform } from './platform/platform';

/**
 * What start-up and the screens are built with: the platform services, the build-time settings
 * and the pages asked for from outside the web screen.
 */
export interface AppServices {
  readonly platform: Platform;
  readonly config: AppConfig;
  readonly pageRequests: PageRequests;
}

export const AppContext = createContext<AppServices | undefined>(undefined);

/** The running app's adapters and settings, or a test's fakes. */
export function useAppServices(): AppServices {
  const services = useContext(AppContext);
  if (!services) throw new Error('useAppServices needs an AppContext provider above it.');
  return services;
}
