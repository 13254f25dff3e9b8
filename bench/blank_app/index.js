// The floor of the bundle figure: an Expo app of the same SDK and native packages as Quenvor
// that does nothing but show one web view full-screen.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { WebView } from 'react-native-webview';

function BlankApp() {
  return createElement(WebView, {
    source: { uri: 'https://example.com/' },
    style: { flex: 1 },
  });
}

registerRootComponent(BlankApp);
