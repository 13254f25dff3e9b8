/**
 * The script text that the app's patch of react-native-webview takes as a print request
 * (RNCWebViewManager.injectJavaScript): the engine's own print adapter goes to Android's print
 * service instead of the text running in the page. Only the app injects scripts, so no page can
 * ask for it; the app asks only for a call that came over the checked bridge.
 */
export const printRequestScript = '/* quenvor:print */';
