import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppServices } from '../../app_context';
import type { WebViewController, WebViewPort } from '../../platform/web_view/web_view_port';
import { cssColor, palette } from '../../theme';
import { BackGuard } from '../../ui/back_guard';
import { LinearProgressBar } from '../../ui/progress_bar';
import { useNavigator, usePageRoute } from '../../ui/navigator';
import { useScreenState } from '../../ui/use_screen_state';
import { LoadingWidget } from '../../widgets/loading_widget/loading_widget';
import { _SmallSpinner } from './page_load/small_spinner';
import { _PullIndicator } from './pull_to_refresh/pull_indicator';
import { pullIndicatorInputs } from './pull_to_refresh/pull_indicator_look';
import { webAreaLayers } from './page_load/web_area_layers';
import { _WebViewScreenState } from './webview_screen_state';

const progressBarHeight = 2.5;

/**
 * The app's main screen: the service's pages in a web view between the status bar and the
 * navigation bar, whose strips show the screen's background.
 */
export function WebViewScreen() {
  const services = useAppServices();
  const navigator = useNavigator();
  const route = usePageRoute();
  const state = useScreenState(() => new _WebViewScreenState(services, navigator, route));
  const { top, bottom } = useSafeAreaInsets();
  // The web area ends above the navigation bar, whose buttons would take the page's touches, or
  // at the keyboard's top while it reaches higher, so a page's inputs stay above it. A page in
  // full screen is drawn over the whole window, outside this layout.
  const bottomMargin = Math.max(services.platform.keyboard.useHeight(), bottom);
  const layers = webAreaLayers(state);
  return (
    <BackGuard onBack={state._onBack}>
      <View style={styles.screen} testID="webview-screen">
        <View style={{ height: top }} testID="status-bar-spacer" />
        <View style={[styles.webArea, { marginBottom: bottomMargin }]} testID="web-area">
          <WebLayer Surface={services.platform.webView.Surface} controller={state._controller} />
          {layers.progressBar !== undefined && (
            <View style={styles.topEdge} pointerEvents="none">
              <LinearProgressBar
                value={layers.progressBar === 'indeterminate' ? undefined : layers.progressBar}
                color={cssColor(palette.accent)}
                height={progressBarHeight}
              />
            </View>
          )}
          {layers.pullIndicator && state._spin && (
            <_PullIndicator spin={state._spin} {...pullIndicatorInputs(state)} />
          )}
          {layers.firstLoadLoader && <LoadingWidget />}
          {layers.smallSpinner && <_SmallSpinner />}
        </View>
      </View>
    </BackGuard>
  );
}

/**
 * `memo` compares both by identity: a `Surface` made anew on each render would be a new component
 * type to React, which would unmount and remount it.
 */
interface WebLayerProps {
  Surface: WebViewPort['Surface'];
  controller: WebViewController | undefined;
}

/** Kept out of the screen's re-renders: its props change only when the controller is created. */
const WebLayer = memo(function WebLayer({ Surface, controller }: WebLayerProps) {
  // Empty until the state's insertion creates the controller.
  return (
    <View style={StyleSheet.absoluteFill} testID="web-layer">
      {controller && <Surface controller={controller} />}
    </View>
  );
});

/**
 * `overflow: 'hidden'` clips the pull badge, whose top runs from -8 at progress 0 to 14 at 1.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: cssColor(palette.background) },
  webArea: { flex: 1, overflow: 'hidden' },
  topEdge: { position: 'absolute', top: 0, left: 0, right: 0 },
});
