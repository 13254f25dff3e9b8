// Bundle figure: the app's Android export against a blank app of the same SDK and native
// packages that shows one web view, both built here in the same run.
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { projectRoot } from '../tools/paths.mjs';
import { benchDir, expoExport, writeBenchApp } from './support/bench_apps.mjs';
import { bytecodeByPackage } from './support/hbc_attribution.mjs';

/**
 * @typedef {object} ExportSize
 * @property {number} hbcBytes    the Hermes bytecode bundle(s)
 * @property {number} gzipBytes   the same, gzip level 9
 * @property {number} assetBytes  everything else the export ships (fonts, images)
 * @property {number} fontBytes   the fonts among them
 * @property {number} modules     modules in the bundle, as Metro counts them
 */

/**
 * Exports both apps for Android and reads their sizes.
 * @param {{ log: (line: string) => void, signal?: AbortSignal }} options
 * @returns {Promise<{ app: ExportSize, blank: ExportSize, added: { name: string, bytes: number }[] }>}
 */
export async function measureBundles({ log, signal }) {
  const blankDir = writeBenchApp('blank_app');
  const appOut = path.join(benchDir, 'android-app');
  const blankOut = path.join(benchDir, 'android-blank');
  log('Exporting the app for Android ...');
  // Source maps, to tell which packages the bytecode comes from.
  const appModules = await expoExport(projectRoot, 'android', appOut, signal, ['--source-maps']);
  log('Exporting the blank app for Android ...');
  const blankModules = await expoExport(blankDir, 'android', blankOut, signal, ['--source-maps']);
  const app = readExport(appOut, appModules);
  const blank = readExport(blankOut, blankModules);
  return { app, blank, added: addedByPackage(appOut, blankOut) };
}

/**
 * The bytecode the app has beyond the blank app, by package, largest first.
 * @param {string} appOut
 * @param {string} blankOut
 * @returns {{ name: string, bytes: number }[]}
 */
function addedByPackage(appOut, blankOut) {
  const read = (/** @type {string} */ dir) => {
    const map = filesUnder(dir).find((file) => file.endsWith('.hbc.map'));
    return map ? bytecodeByPackage(map) : new Map();
  };
  const app = read(appOut);
  const blank = read(blankOut);
  return [...app]
    .map(([name, bytes]) => ({ name, bytes: bytes - (blank.get(name) ?? 0) }))
    .filter((entry) => entry.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes);
}

/** @param {string} outDir @param {number} modules @returns {ExportSize} */
function readExport(outDir, modules) {
  const files = filesUnder(outDir);
  const bundles = files.filter((file) => file.endsWith('.hbc'));
  const shipped = files.filter((file) => !file.endsWith('.map'));
  if (bundles.length === 0) throw new Error(`No .hbc bundle in ${outDir}`);
  const hbc = Buffer.concat(bundles.map((file) => readFileSync(file)));
  const assetBytes = shipped
    .filter((file) => !file.endsWith('.hbc') && !file.endsWith('metadata.json'))
    .reduce((sum, file) => sum + statSync(file).size, 0);
  // The export names its assets by hash; its metadata keeps their kinds.
  const metadata = JSON.parse(readFileSync(path.join(outDir, 'metadata.json'), 'utf8'));
  /** @type {{ path: string, ext: string }[]} */
  const assets = metadata.fileMetadata?.android?.assets ?? [];
  const fontBytes = assets
    .filter((asset) => ['ttf', 'otf', 'woff', 'woff2'].includes(asset.ext))
    .reduce((sum, asset) => sum + statSync(path.join(outDir, asset.path)).size, 0);
  return {
    hbcBytes: hbc.length,
    gzipBytes: gzipSync(hbc, { level: 9 }).length,
    assetBytes,
    fontBytes,
    modules,
  };
}

/** @param {string} dir @returns {string[]} */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}
