import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import type { AppServices } from './app_context';
import { appConfig } from './config';
import { createPlatform } from './platform/adapters';
import type { Platform } from './platform/platform';
import { QuenvorApp } from './quenvor_app';
import { FcmService } from './services/fcm_service';

/**
 * Start-up, strictly in order. `runApp` attaches the root application; nothing of the app is
 * drawn before it runs (the native splash is held until the first frame).
 */
export async function main(platform: Platform, runApp: () => void): Promise<void> {
  platform.systemUi.holdSplash();
  await FcmService.initSafe();
  await platform.systemUi.enableEdgeToEdge();
  await platform.systemUi.lockPortrait();
  void platform.systemUi.applyBarStyle();
  runApp();
}

/** Opens once; the registered root component draws nothing until then. */
export interface RootGate {
  readonly opened: Promise<void>;
  readonly open: () => void;
}

export function createRootGate(): RootGate {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

export function AppRoot({ gate, services }: { gate: RootGate; services: AppServices }) {
  const [running, setRunning] = useState(false);
  useEffect(() => {
    let mounted = true;
    void gate.opened.then(() => mounted && setRunning(true));
    return () => {
      mounted = false;
    };
  }, [gate]);
  return running ? <QuenvorApp services={services} /> : null;
}

/** The process entry: registers the root component at once (the platform asks for it when the bundle has loaded), then runs start-up. */
export function startApp(): void {
  const services: AppServices = { platform: createPlatform(), config: appConfig };
  const gate = createRootGate();
  registerRootComponent(function Root() {
    return <AppRoot gate={gate} services={services} />;
  });
  void main(services.platform, gate.open);
}
