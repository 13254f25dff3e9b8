import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import type { AppServices } from './src/app_context';
import { loadAppConfig } from './src/config';
import { AppRoot, createRootGate, startUp } from './src/main';
import { createPlatform } from './src/platform/adapters';
import type { LaunchProps } from './src/platform/screen_restore';
import { registerBackgroundMessageHandler } from './src/services/fcm_service';
import { LinkInbox } from './src/services/link_inbox';

const platform = createPlatform();
const links = new LinkInbox(platform.incomingLinks, platform.debugLog);
const services: AppServices = { platform, config: loadAppConfig(), links };
const gate = createRootGate((open) => startUp(services, open));

// Held from the bundle's load on: the root's first (empty) frame comes before start-up runs, and
// the native splash must not give way to it.
services.platform.systemUi.holdSplash();

// Before anything else: a run that the messaging platform starts for a background message
// never mounts the root component, and its handler must already be there.
registerBackgroundMessageHandler(services.platform);

// A link that arrives while start-up runs waits in the inbox until the web screen opens it.
links.follow();

// Registered at once: the platform asks for the root component as soon as the bundle has loaded.
// Its first mount runs start-up, and it draws nothing until start-up opens the gate.
// Its props are the ones the system mounted it with: MainActivity's launch options on Android.
registerRootComponent(function Root(launchProps: LaunchProps) {
  return createElement(AppRoot, { gate, services, launchProps });
});
