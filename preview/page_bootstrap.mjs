import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { importAppModule } from '../tools/app_modules.mjs';
import { scriptJson } from './http_files.mjs';
import { approvedNavigationCookie, redirectQuestionPath } from './redirect_desk.mjs';

const bootstrapFile = fileURLToPath(new URL('./bootstrap/page_bootstrap.js', import.meta.url));
const configPlaceholder = '/* quenvor-bootstrap-config */ { appOrigins: [] }';
const pageHalfPlaceholder = '/* quenvor-page-half */ null';
const pageWatchesPlaceholder = '/* quenvor-page-watches */ null';
const deviceApiPlaceholder = '/* quenvor-device-api */ null';
const pageStartPlaceholder = '/* quenvor-page-start */ null';

/** The half of the page side that the app shares with its Android engine, and its watches. */
const { pageHalfSource, pageWatchesSource } = await importAppModule(
  'src/platform/web_view/page_envelope.ts',
);
/** The page's share, print and clipboard, answered by the app. */
const { pageDeviceApiSource } = await importAppModule('src/platform/web_view/page_device_api.ts');
/** What the app runs at the start of every document of its web view, on either engine. */
const { pageStartSource } = await importAppModule('src/platform/web_view/page_start.ts');

/**
 * The page bootstrap for the pages of a service framed by an app at one of `appOrigins`: the
 * preview's own half (bootstrap/page_bootstrap.js, read afresh each time) with the app's page
 * half, watches, device APIs and page start put in.
 * @param {readonly string[]} appOrigins
 * @returns {string}
 */
export function bootstrapSource(appOrigins) {
  const source = readFileSync(bootstrapFile, 'utf8');
  for (const placeholder of [
    configPlaceholder,
    pageHalfPlaceholder,
    pageWatchesPlaceholder,
    deviceApiPlaceholder,
    pageStartPlaceholder,
  ]) {
    if (!source.includes(placeholder)) {
      throw new Error(`${bootstrapFile} lost its placeholder ${placeholder}.`);
    }
  }
  const navigationCookie = approvedNavigationCookie;
  const config = scriptJson({ appOrigins, navigationCookie, redirectQuestionPath });
  return source
    .replace(configPlaceholder, () => config)
    .replace(pageHalfPlaceholder, () => String(pageHalfSource))
    .replace(pageWatchesPlaceholder, () => String(pageWatchesSource))
    .replace(deviceApiPlaceholder, () => String(pageDeviceApiSource))
    .replace(pageStartPlaceholder, () => String(pageStartSource));
}

/**
 * The bootstrap as an inline <script>. Inline, so that nothing can run before it and no request
 * can fail in between.
 * @param {readonly string[]} appOrigins
 * @returns {string}
 */
export function bootstrapScriptTag(appOrigins) {
  const source = bootstrapSource(appOrigins);
  if (/<\/script/i.test(source)) throw new Error('The page bootstrap would close its <script>.');
  return `<script>${source}</script>`;
}

/**
 * Puts `tag` first inside <head>, or where <head> would begin when the page has none.
 * @param {string} html
 * @param {string} tag
 * @returns {string}
 */
export function injectFirstInHead(html, tag) {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return insertAt(html, head.index + head[0].length, tag);
  const root = /<html(\s[^>]*)?>/i.exec(html);
  if (root) return insertAt(html, root.index + root[0].length, tag);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  return insertAt(html, doctype ? doctype[0].length : 0, tag);
}

/**
 * @param {string} text
 * @param {number} index
 * @param {string} insert
 */
function insertAt(text, index, insert) {
  return text.slice(0, index) + insert + text.slice(index);
}
