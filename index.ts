import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import type { AppServices } from './src/app_context';
import { loadAppConfig } from './src/config';
import { AppRoot, createRootGate, startUp } from './src/main';
import { createPlatform } from './src/platform/adapters';
import { registerBackgroundMessageHandler } from './src/services/fcm_service';

const services: AppServices = { platform: createPlatform(), config: loadAppConfig() };
const gate = createRootGate();

// Before anything else: a run that the messaging platform starts for a background message
// never mounts the root component, and its handler must already be there.
registerBackgroundMessageHandler(services.platform);

// Registered at once: the platform asks for the root component as soon as the bundle has loaded,
// and it draws nothing until start-up opens the gate.
registerRootComponent(function Root() {
  return createElement(AppRoot, { gate, services });
});

void startUp(services.platform, gate.open);
