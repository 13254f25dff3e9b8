// Bundle figure: the app's Android export against a blank app of the same SDK and native
// packages that shows one web view, both built here in the same run.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { projectRoot } from '../preview/web_build.mjs';

const templateDir = path.join(projectRoot, 'bench', 'blank_app');
const workDir = path.join(projectRoot, 'dist', 'bench');
const blankAppDir = path.join(workDir, 'blank-app');
const bundlerCache = path.join(projectRoot, 'dist', '.bundler-cache', 'bench-android');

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
  writeBlankApp();
  const appOut = path.join(workDir, 'android-app');
  const blankOut = path.join(workDir, 'android-blank');
  log('Exporting the app for Android ...');
  const appModules = await expoExportAndroid(projectRoot, appOut, signal);
  log('Exporting the blank app for Android ...');
  const blankModules = await expoExportAndroid(blankAppDir, blankOut, signal);
  return { app: readExport(appOut, appModules), blank: readExport(blankOut, blankModules) };
}

/**
 * The blank app lives under dist/ so that Node's module lookup walks up to this project's
 * node_modules; its package.json lists exactly the project's dependencies.
 */
function writeBlankApp() {
  rmSync(blankAppDir, { recursive: true, force: true });
  mkdirSync(blankAppDir, { recursive: true });
  for (const name of readdirSync(templateDir)) {
    copyFileSync(path.join(templateDir, name), path.join(blankAppDir, name));
  }
  const project = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));
  const manifest = {
    name: 'bench-blank-app',
    version: '1.0.0',
    private: true,
    main: 'index.js',
    dependencies: project.dependencies,
  };
  writeFileSync(path.join(blankAppDir, 'package.json'), JSON.stringify(manifest, null, 2));
  // Metro reads only files under its watch folders; the packages sit in the project's folder.
  const nodeModules = JSON.stringify(path.join(projectRoot, 'node_modules'));
  writeFileSync(
    path.join(blankAppDir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\n` +
      `const config = getDefaultConfig(__dirname);\n` +
      `config.watchFolders = [...(config.watchFolders ?? []), ${nodeModules}];\n` +
      `module.exports = config;\n`,
  );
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

/**
 * Runs `expo export --platform android` offline; resolves with Metro's module count.
 * @param {string} appRoot
 * @param {string} outDir
 * @param {AbortSignal | undefined} signal
 * @returns {Promise<number>}
 */
function expoExportAndroid(appRoot, outDir, signal) {
  const cli = createRequire(path.join(projectRoot, 'package.json')).resolve('expo/bin/cli');
  mkdirSync(bundlerCache, { recursive: true });
  /** @type {NodeJS.ProcessEnv} */
  const env = {
    ...process.env,
    TMPDIR: bundlerCache,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
  };
  // The app's build settings at their defaults, whatever the caller's shell holds.
  for (const name of Object.keys(env)) if (name.startsWith('QUENVOR_')) delete env[name];
  const args = [cli, 'export', '--platform', 'android', '--output-dir', outDir, '--clear'];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: appRoot, env, stdio: 'pipe', signal });
    /** @type {Buffer[]} */
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const text = Buffer.concat(output).toString('utf8');
      if (code !== 0)
        return reject(new Error(`expo export failed in ${appRoot} (exit ${code}):\n${text}`));
      const modules = /Bundled \d+ms .*\((\d+) modules\)/.exec(text);
      resolve(modules ? Number(modules[1]) : NaN);
    });
  });
}
