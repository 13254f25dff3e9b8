import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppContext, type AppServices } from './app_context';
import { errorText } from './error_text';
import type { LaunchProps } from './platform/screen_restore';
import { SplashScreen } from './screens/splash_screen/splash_screen';
import { WebViewScreen } from './screens/webview_screen/webview_screen';
import { FcmService } from './services/fcm_service';
import { cssColor, palette } from './theme';
import { RootNavigator } from './ui/navigator';

/**
 * Start-up, strictly in order. `runApp` attaches the root application; nothing of the app is
 * drawn before it runs (the native splash is held until the first frame). Each system UI step
 * is guarded on its own: one that fails is written to the debug log, and the others still run.
 */
export async function main(services: AppServices, runApp: () => void): Promise<void> {
  const { platform, links } = services;
  const { systemUi, debugLog } = platform;
  const report = (error: unknown) => debugLog.write(`[Startup] ${errorText(error)}`);
  const step = (run: () => Promise<void>) => run().catch(report);
  try {
    systemUi.holdSplash();
  } catch (error) {
    report(error);
  }
  await FcmService.initSafe({
    ...platform,
    links,
    notificationPrompt: services.config.notificationPrompt,
  });
  await step(() => systemUi.enableEdgeToEdge());
  await step(() => systemUi.lockPortrait());
  void step(() => systemUi.applyBarStyle());
  runApp();
}

/**
 * The process runs start-up through this: whatever fails in it is written to the debug log and
 * the app starts all the same, instead of staying on the held splash for good.
 */
export async function startUp(services: AppServices, runApp: () => void): Promise<void> {
  try {
    await main(services, runApp);
  } catch (error) {
    services.platform.debugLog.write(`[Startup] ${errorText(error)}`);
    runApp();
  }
}

/**
 * Opens once; the registered root component draws nothing until then. `start` runs the start-up
 * it was made with, the first time it is called and never again.
 */
export interface RootGate {
  readonly opened: Promise<void>;
  readonly open: () => void;
  readonly start: () => void;
}

export function createRootGate(
  startUpWith: (open: () => void) => unknown = () => undefined,
): RootGate {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    void startUpWith(open);
  };
  return { opened, open, start };
}

interface AppRootProps {
  gate: RootGate;
  services: AppServices;
  /** The props the system mounted the root with; none in tests and on the web. */
  launchProps?: LaunchProps;
}

/**
 * The registered root component. Start-up begins when the platform first mounts it, not when the
 * bundle loads: a run that the messaging platform starts for a background message loads the
 * bundle but mounts no root, and must not ask for the notification permission or set the bars.
 */
export function AppRoot({ gate, services, launchProps = noLaunchProps }: AppRootProps) {
  const [running, setRunning] = useState(false);
  // Each mount is a start of the app's screen: by the user, or restored by the system.
  const [start] = useState(() => services.platform.screenRestore.begin(launchProps));
  useEffect(() => {
    let mounted = true;
    // A tapped link may have started the screen. A restored activity is handed the intent it was
    // first started with, whose link the app followed before the system ended it: not again.
    if (!start.restored) void services.links?.readStartLink();
    gate.start();
    void gate.opened.then(() => mounted && setRunning(true));
    return () => {
      mounted = false;
    };
  }, [gate, services, start]);
  return running ? <QuenvorApp services={services} restored={start.restored} /> : null;
}

const noLaunchProps: LaunchProps = {};

/**
 * The root of the app's views: services, insets, the keyboard and the first screen, on the
 * screen background. Its title ("Quenvor"), its one locale (en-US) and its dark system theme are
 * fixed at build time in app.config.ts and its plugins, where the system reads them.
 */
export function QuenvorApp({
  services,
  restored = false,
}: {
  services: AppServices;
  /** The system restored the screen: the user returns to it, and no splash plays. */
  restored?: boolean;
}) {
  const { systemUi, SafeAreaRoot, keyboard } = services.platform;
  const drawn = useRef(false);
  // The native splash stays up until the app's first frame has been laid out.
  const onFirstLayout = useCallback(() => {
    if (drawn.current) return;
    drawn.current = true;
    systemUi.releaseSplash();
  }, [systemUi]);
  return (
    <AppContext.Provider value={services}>
      <SafeAreaRoot>
        <keyboard.Root>
          <View style={styles.root} onLayout={onFirstLayout} testID="quenvor-app">
            <RootNavigator
              home={homeScreen}
              cover={restored ? undefined : splashCover}
              backRequests={systemUi}
            />
          </View>
        </keyboard.Root>
      </SafeAreaRoot>
    </AppContext.Provider>
  );
}

/**
 * The first screens of the root navigation. The web screen starts beneath the splash, so that its
 * first page loads while the splash plays; the splash covers it, takes no back request, and goes
 * away at its hand-over. A restored screen shows at once, as the user left it, under its loader.
 */
const homeScreen = () => <WebViewScreen />;
const splashCover = () => <SplashScreen />;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: cssColor(palette.background) },
});
