import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import type { AppServices } from './src/app_context';
import { loadAppConfig } from './src/config';
import { AppRoot, createRootGate, startUp } from './src/main';
import { createPlatform } from './src/platform/adapters';

const services: AppServices = { platform: createPlatform(), config: loadAppConfig() };
const gate = createRootGate();

// Registered at once: the platform asks for the root component as soon as the bundle has loaded,
// and it draws nothing until start-up opens the gate.
registerRootComponent(function Root() {
  return createElement(AppRoot, { gate, services });
});

void startUp(services.platform, gate.open);
