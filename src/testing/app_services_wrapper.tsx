import type { ReactNode } from 'react';

import { AppContext } from '../app_context';
import { createFakePlatform, type FakePlatform } from './fake_platform';
import { testConfig } from './test_config';

/**
 * A Testing Library `wrapper` that gives a view under test the app's services, with the fakes
 * of `platform` (fresh ones by default), as the running app's root gives them.
 */
export function appServicesWrapper(platform: FakePlatform = createFakePlatform()) {
  return function AppServicesWrapper({ children }: { children: ReactNode }) {
    return (
      <AppContext.Provider value={{ platform, config: testConfig }}>{children}</AppContext.Provider>
    );
  };
}
