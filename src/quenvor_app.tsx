import { createContext, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppContext, type AppServices } from './app_context';
import { SafeAreaRoot } from './platform/safe_area_root';
import { WebViewScreen } from './screens/webview_screen/webview_screen';
import { createAppTheme, cssColor, type AppTheme } from './theme';

/** The root application's fixed configuration. */
export const quenvorAppConfig = {
  title: 'Quenvor',
  theme: createAppTheme(),
  themeAnimationMs: 200,
  supportedLocales: ['en-US'],
  debugShowBanner: false,
} as const;

export const ThemeContext = createContext<AppTheme>(quenvorAppConfig.theme);

/** The root of the app's views: theme, services, insets and the first screen. */
export function QuenvorApp({ services }: { services: AppServices }) {
  const { systemUi } = services.platform;
  const [drawn, setDrawn] = useState(false);
  // The native splash stays up until the app's first frame has been laid out.
  const onFirstLayout = useCallback(() => {
    if (drawn) return;
    setDrawn(true);
    systemUi.releaseSplash();
  }, [drawn, systemUi]);
  return (
    <ThemeContext.Provider value={quenvorAppConfig.theme}>
      <AppContext.Provider value={services}>
        <SafeAreaRoot>
          <View style={styles.root} onLayout={onFirstLayout} testID="quenvor-app">
            <WebViewScreen />
          </View>
        </SafeAreaRoot>
      </AppContext.Provider>
    </ThemeContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: cssColor(quenvorAppConfig.theme.screenBackground) },
});
