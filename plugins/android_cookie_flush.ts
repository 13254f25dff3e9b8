import { loadModuleSync } from '@expo/require-utils';
import type { ConfigPlugin } from 'expo/config-plugins';

import type { KotlinInsertion } from './kotlin_source';

const { withKotlinInsertion } = loadModuleSync(
  require.resolve('./kotlin_source.ts'),
) as typeof import('./kotlin_source');

/**
 * The web view writes its cookies to disk on its own only when a page finishes loading, so a
 * sign-in done by script just before the app is swiped away would be lost. The activity's stop
 * (the app going to the background, also on the way to the recents screen) writes them; native
 * code does it, since a call from JavaScript would wait for a JS thread that may be busy. A
 * device without a usable web view package throws here; the app then has no cookies to keep.
 * The line saying so goes to the device log in debug builds only, as every line of the app's.
 */
export const FLUSH_ON_STOP: KotlinInsertion = {
  plugin: 'plugins/android_cookie_flush.ts',
  tag: 'cookie-flush',
  after: /^class MainActivity\s*:\s*ReactActivity\(\)\s*\{\s*$/,
  lines: [
    '  override fun onStop() {',
    '    super.onStop()',
    '    try {',
    '      android.webkit.CookieManager.getInstance().flush()',
    '    } catch (error: RuntimeException) {',
    '      if (BuildConfig.DEBUG) android.util.Log.w("Quenvor", "Cookies not written: $error")',
    '    }',
    '  }',
  ],
};

export const withCookieFlushOnStop: ConfigPlugin = (config) =>
  withKotlinInsertion(config, 'MainActivity', FLUSH_ON_STOP);
