// Bundle figure: the app's Android export against a blank app of the same SDK and native
// packages that shows one web view, both built here in the same run.
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { projectRoot } from '../preview/web_build.mjs';
import { benchDir, expoExport, writeBenchApp } from './support/bench_apps.mjs';

/**
 * @typedef {object} ExportSize
 * @property {number} hbcBytes    the Hermes bytecode bundle(s)
 * @property {number} gzipBytes   the same, gzip level 9
 * @property {number} assetBytes  everything else the export ships (fonts, images)
 * @property {number} modules     modules in the bundle, as Metro counts them
 */

/**
 * Exports both apps for Android and reads their sizes.
 * @param {{ log: (line: string) => void, signal?: AbortSignal }} options
 * @returns {Promise<{ app: ExportSize, blank: ExportSize }>}
 */
export async function measureBundles({ log, signal }) {
  const blankDir = writeBenchApp('blank_app');
  const appOut = path.join(benchDir, 'android-app');
  const blankOut = path.join(benchDir, 'android-blank');
  log('Exporting the app for Android ...');
  const appModules = await expoExport(projectRoot, 'android', appOut, signal);
  log('Exporting the blank app for Android ...');
  const blankModules = await expoExport(blankDir, 'android', blankOut, signal);
  return { app: readExport(appOut, appModules), blank: readExport(blankOut, blankModules) };
}

/** @param {string} outDir @param {number} modules @returns {ExportSize} */
function readExport(outDir, modules) {
  const files = filesUnder(outDir);
  const bundles = files.filter((file) => file.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`No .hbc bundle in ${outDir}`);
  const hbc = Buffer.concat(bundles.map((file) => readFileSync(file)));
  const assetBytes = files
    .filter((file) => !file.endsWith('.hbc') && !file.endsWith('metadata.json'))
    .reduce((sum, file) => sum + statSync(file).size, 0);
  return {
    hbcBytes: hbc.length,
    gzipBytes: gzipSync(hbc, { level: 9 }).length,
    assetBytes,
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
