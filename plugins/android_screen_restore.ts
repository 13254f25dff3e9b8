import { loadModuleSync } from '@expo/require-utils';
import type { ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withMainActivity } from 'expo/config-plugins';

import type { KotlinInsertion } from './kotlin_source';

const { insertKotlin, withKotlinInsertion } = loadModuleSync(
  require.resolve('./kotlin_source.ts'),
) as typeof import('./kotlin_source');
// The app's own list, so that the activity keeps no page the app would not keep either.
const { signInSecretParameters } = loadModuleSync(
  require.resolve('../src/url_secrets.ts'),
) as typeof import('../src/url_secrets');

const PLUGIN = 'plugins/android_screen_restore.ts';

/**
 * The saved-state key of the kept page, which is also the root's launch option that hands it to
 * the app (src/platform/native/screen_restore.ts reads it under this name).
 */
export const RESTORED_PAGE_KEY = 'quenvorRestoredPage';
/** The launch option that tells the app its activity was recreated from saved state. */
export const RESTORED_KEY = 'quenvorRestored';

/** Where the service's pages are: the hosts the app loads inside, and whether plain http is. */
export interface KeptPages {
  readonly allowedHosts: readonly string[];
  readonly plainHttp: boolean;
}

/** The allowed hosts and the home page's scheme that app.config.ts wrote into `extra.quenvor`. */
export function keptPagesOf(config: Pick<ExpoConfig, 'extra'>): KeptPages {
  const settings: unknown = config.extra?.quenvor;
  const { allowedHosts, homeUrl } = (settings ?? {}) as {
    allowedHosts?: unknown;
    homeUrl?: unknown;
  };
  const hosts = Array.isArray(allowedHosts) ? allowedHosts : [];
  // Checked here too: the hosts are written into Kotlin string literals.
  if (hosts.length === 0 || !hosts.every((h) => typeof h === 'string' && /^[a-z0-9.-]+$/.test(h))) {
    throw new Error(`${PLUGIN}: extra.quenvor.allowedHosts must list host names (app.config.ts).`);
  }
  if (typeof homeUrl !== 'string') {
    throw new Error(`${PLUGIN}: extra.quenvor.homeUrl must be the home page (app.config.ts).`);
  }
  return { allowedHosts: hosts as string[], plainHttp: homeUrl.startsWith('http:') };
}

/**
 * Android may end the process of an app in the background (the user taking a photo for a file
 * input, reading a sign-in code in another app) and then recreate its activity from the state it
 * saved. The activity keeps the web view's page in that state, never in a file, so a recreated
 * one starts where the user was; a page of another host, one that still carries the query or
 * fragment of a link the activity was handed, or one with a sign-in secret in its query or
 * fragment (a `code`, a token), is not kept.
 */
export function keepPageBlock({ allowedHosts, plainHttp }: KeptPages): KotlinInsertion {
  const hosts = allowedHosts.map((host) => `"${host}"`).join(', ');
  const schemes = (plainHttp ? ['https', 'http'] : ['https']).map((s) => `"${s}"`).join(', ');
  const secrets = signInSecretParameters.map((name) => `"${name}"`).join(', ');
  return {
    plugin: PLUGIN,
    tag: 'keep-page',
    after: /^class MainActivity\s*:\s*ReactActivity\(\)\s*\{\s*$/,
    lines: [
      '  // What Android handed back when it recreated the activity; null on a start by the user.',
      '  private var quenvorSavedState: Bundle? = null',
      '  private val quenvorHandedLinks = mutableListOf<android.net.Uri>()',
      `  private val quenvorAllowedHosts = listOf(${hosts})`,
      `  private val quenvorSchemes = setOf(${schemes})`,
      `  private val quenvorSecretParameters = setOf(${secrets})`,
      '',
      '  override fun onNewIntent(intent: android.content.Intent) {',
      '    intent.data?.let { quenvorHandedLinks.add(it) }',
      '    super.onNewIntent(intent)',
      '  }',
      '',
      '  override fun onSaveInstanceState(outState: Bundle) {',
      '    super.onSaveInstanceState(outState)',
      `    quenvorPageToKeep()?.let { outState.putString("${RESTORED_PAGE_KEY}", it) }`,
      '  }',
      '',
      "  // The root's initial props: the kept page of a recreated activity, none on a fresh start.",
      '  private fun quenvorLaunchOptions(): Bundle? {',
      '    val saved = quenvorSavedState ?: return null',
      '    return Bundle().apply {',
      `      putBoolean("${RESTORED_KEY}", true)`,
      `      saved.getString("${RESTORED_PAGE_KEY}")?.let { putString("${RESTORED_PAGE_KEY}", it) }`,
      '    }',
      '  }',
      '',
      '  private fun quenvorPageToKeep(): String? {',
      '    val url = quenvorWebView(window.decorView)?.url ?: return null',
      '    val page = android.net.Uri.parse(url)',
      '    val host = page.host?.lowercase() ?: return null',
      '    if (page.scheme?.lowercase() !in quenvorSchemes) return null',
      '    if (quenvorAllowedHosts.none { host == it || host.endsWith(".$it") }) return null',
      '    if (quenvorCarriesSecret(page)) return null',
      '    val links = quenvorHandedLinks + listOfNotNull(intent?.data)',
      '    return if (links.any { quenvorCarriesLink(page, it) }) null else url',
      '  }',
      '',
      '  private fun quenvorCarriesLink(page: android.net.Uri, link: android.net.Uri): Boolean {',
      '    val path = { uri: android.net.Uri -> uri.encodedPath.orEmpty().ifEmpty { "/" } }',
      '    if (path(page) != path(link)) return false',
      '    val query = link.encodedQuery',
      '    val fragment = link.encodedFragment',
      '    return (query != null && query == page.encodedQuery) ||',
      '      (fragment != null && fragment == page.encodedFragment)',
      '  }',
      '',
      '  // A query or fragment parameter that signs someone in, with a value (as the app judges it).',
      '  private fun quenvorCarriesSecret(page: android.net.Uri): Boolean {',
      '    val parameters = listOfNotNull(page.encodedQuery, page.encodedFragment)',
      "      .flatMap { it.split('&', '?', '#') }",
      '      .filter { it.substringAfter(\'=\', "").isNotEmpty() }',
      "    return parameters.any { it.substringBefore('=').lowercase() in quenvorSecretParameters }",
      '  }',
      '',
      '  private fun quenvorWebView(view: android.view.View): android.webkit.WebView? {',
      '    if (view is android.webkit.WebView) return view',
      '    if (view !is android.view.ViewGroup) return null',
      '    for (index in 0 until view.childCount) {',
      '      quenvorWebView(view.getChildAt(index))?.let { return it }',
      '    }',
      '    return null',
      '  }',
    ],
  };
}

/**
 * The template hands null to ReactActivity's onCreate (so that no fragment is restored), so the
 * saved state is taken before that call.
 */
export const TAKE_SAVED_STATE: KotlinInsertion = {
  plugin: PLUGIN,
  tag: 'take-saved-state',
  after: /^\s*override fun onCreate\(savedInstanceState: Bundle\?\)\s*\{\s*$/,
  lines: ['    quenvorSavedState = savedInstanceState'],
};

/** The template's delegate is an object with an empty body on its closing line. */
const EMPTY_DELEGATE_BODY = /^(\s*)\)\s*\{\s*\}\)\s*$/m;

/** The delegate's launch options are the root's initial props. */
export const LAUNCH_OPTIONS: KotlinInsertion = {
  plugin: PLUGIN,
  tag: 'launch-options',
  after: /^\s*\)\s*\{\s*$/,
  lines: ['            override fun getLaunchOptions(): Bundle? = quenvorLaunchOptions()'],
};

/** The activity source with the delegate's body opened onto lines of its own, to take a block. */
export function openDelegateBody(source: string): string {
  return source.replace(EMPTY_DELEGATE_BODY, (_line, indent: string) => `${indent}){\n${indent}})`);
}

/** The source with the launch options in the delegate, as the prebuild writes them. */
export function withLaunchOptionsIn(source: string): string {
  return insertKotlin(openDelegateBody(source), 'MainActivity.kt', LAUNCH_OPTIONS);
}

const withLaunchOptions: ConfigPlugin = (config) =>
  withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error(`MainActivity is ${mod.modResults.language}; ${PLUGIN} writes Kotlin`);
    }
    mod.modResults.contents = withLaunchOptionsIn(mod.modResults.contents);
    return mod;
  });

export const withScreenRestore: ConfigPlugin = (config) => {
  const kept = keptPagesOf(config);
  const withBlocks = withKotlinInsertion(
    withKotlinInsertion(config, 'MainActivity', keepPageBlock(kept)),
    'MainActivity',
    TAKE_SAVED_STATE,
  );
  return withLaunchOptions(withBlocks);
};
