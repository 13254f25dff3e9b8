import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const bootstrapFile = fileURLToPath(new URL('./bootstrap/page_bootstrap.js', import.meta.url));
const configPlaceholder = '/* quenvor-bootstrap-config */ { appOrigins: [] }';

/**
 * The bootstrap as an inline <script> for the pages of a service framed by an app at one of
 * `appOrigins`. Inline, so that nothing can run before it and no request can fail in between.
 * @param {readonly string[]} appOrigins
 * @returns {string}
 */
export function bootstrapScriptTag(appOrigins) {
  const source = readFileSync(bootstrapFile, 'utf8');
  if (!source.includes(configPlaceholder)) {
    throw new Error(`${bootstrapFile} lost its configuration placeholder.`);
  }
  // `<` is escaped so that no value can close the script element early.
  const config = JSON.stringify({ appOrigins }).replace(/</g, '\\u003c');
  return `<script>${source.replace(configPlaceholder, config)}</script>`;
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
