import { createHash } from 'node:crypto';
import {
  existsSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { runExpoExport } from '../tools/expo_export.mjs';
import { distDir, projectRoot } from '../tools/paths.mjs';

/** What the web bundle is made from; a change to any of them calls for a new build. */
const buildInputs = [
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'src',
  'settings',
  'assets',
];

const stampName = '.quenvor-build.json';
/** Bumped when the way of building changes, so that older builds are not reused. */
const recipe = 2;

/**
 * The build folder of one home URL under `root`. The home URL is the one thing the preview
 * builds into the bundle, so previews on other ports never share a folder, and a preview that
 * is started again on the same port finds its last build.
 * @param {string} homeUrl
 * @param {string} [root]
 */
export function webBuildDir(homeUrl, root = path.join(distDir, 'web')) {
  const { protocol, host } = new URL(homeUrl);
  const name = `${protocol === 'https:' ? 'https-' : ''}${host}`.replace(/[^a-z0-9.-]/gi, '-');
  return path.join(root, name);
}

/**
 * @typedef {object} WebBuildRequest
 * @property {string} outDir   where the export goes (under dist/, which git ignores)
 * @property {string} homeUrl  the service's home page as the app will load it
 * @property {boolean} [force] build even when the last build matches
 * @property {AbortSignal} [signal] stops the build
 * @property {(line: string) => void} log
 */

/**
 * Exports the web target with the preview's settings, unless `outDir` already holds a build of
 * the same sources for the same home URL. The export goes to a folder beside `outDir` and takes
 * its place only when it is complete and checked, so a failed or stopped build leaves no half
 * build behind that a later start would take for a good one.
 * @param {WebBuildRequest} request
 * @returns {Promise<{ reused: boolean, seconds: number }>}
 */
export async function ensureWebBuild({ outDir, homeUrl, force = false, signal, log }) {
  const started = Date.now();
  const stamp = { recipe, homeUrl, settings: appSettingsOf(process.env), inputs: hashInputs() };
  const previous = readStamp(outDir);
  if (!force && previous && JSON.stringify(previous) === JSON.stringify(stamp)) {
    return { reused: true, seconds: 0 };
  }
  log(`Building the web target for ${homeUrl} into ${path.relative(projectRoot, outDir)} ...`);
  const staging = `${outDir}.building`;
  rmSync(staging, { recursive: true, force: true });
  try {
    await exportPreviewBuild(staging, homeUrl, signal);
    checkHomeUrlInBundle(staging, homeUrl);
    writeFileSync(path.join(staging, stampName), JSON.stringify(stamp, null, 2));
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    throw error;
  }
  replaceFolder(outDir, staging);
  return { reused: false, seconds: (Date.now() - started) / 1000 };
}

/**
 * @param {string} target
 * @param {string} replacement  a folder beside `target`
 */
function replaceFolder(target, replacement) {
  const old = `${target}.old`;
  rmSync(old, { recursive: true, force: true });
  if (existsSync(target)) renameSync(target, old);
  renameSync(replacement, target);
  rmSync(old, { recursive: true, force: true });
}

/**
 * The app's build settings that the environment sets besides the home URL (such as
 * `QUENVOR_PAGE_PERMISSIONS`), which a build carries too; the preview's and the browser tests'
 * own options are not.
 * @param {NodeJS.ProcessEnv} env
 * @returns {Record<string, string>}
 */
function appSettingsOf(env) {
  /** @type {[string, string][]} */
  const settings = [];
  for (const [name, value] of Object.entries(env)) {
    const isApps = name.startsWith('QUENVOR_') && !/^QUENVOR_(PREVIEW|E2E)_/.test(name);
    if (isApps && name !== 'QUENVOR_HOME_URL' && value !== undefined) settings.push([name, value]);
  }
  return Object.fromEntries(settings.sort(([a], [b]) => (a < b ? -1 : 1)));
}

/**
 * The bundler's cache of one home URL and set of settings. Metro keeps its transforms in the
 * system's temporary folder and does not key them on the settings inlined from the environment,
 * so builds for two home URLs (two ports) must not share one: the second would carry the first
 * one's URL.
 * @param {string} homeUrl
 */
export function bundlerCacheDir(homeUrl) {
  const key = createHash('sha256')
    .update(homeUrl)
    .update(JSON.stringify(appSettingsOf(process.env)))
    .digest('hex')
    .slice(0, 16);
  return path.join(distDir, '.bundler-cache', key);
}

/** @param {string} outDir @returns {{ homeUrl: string, inputs: string } | undefined} */
function readStamp(outDir) {
  const file = path.join(outDir, stampName);
  if (!existsSync(file) || !existsSync(path.join(outDir, 'index.html'))) return undefined;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * The app reads its home URL from the bundle; a bundle without it would load another service.
 * @param {string} outDir
 * @param {string} homeUrl
 */
function checkHomeUrlInBundle(outDir, homeUrl) {
  const scripts = filesUnder(path.join(outDir, '_expo')).filter((file) => file.endsWith('.js'));
  if (!scripts.some((file) => readFileSync(file, 'utf8').includes(homeUrl))) {
    throw new Error(`The web build in ${outDir} does not carry the home URL ${homeUrl}.`);
  }
}

/**
 * Where the preview's app build stands, as the server shows it: the app once it is ready, a
 * "Building the app…" screen until then, and the build's error if it failed.
 */
export class WebBuildStatus {
  /** @type {{ phase: 'building' } | { phase: 'ready', dir: string } | { phase: 'failed', error: string }} */
  current = { phase: 'building' };

  /** @param {string} dir */
  ready(dir) {
    this.current = { phase: 'ready', dir };
  }

  /** @param {string} error */
  failed(error) {
    this.current = { phase: 'failed', error };
  }

  /**
   * A status read from a folder that some other code builds: ready while it holds an app.
   * @param {string} dir
   */
  static ofFolder(dir) {
    return {
      get current() {
        return existsSync(path.join(dir, 'index.html'))
          ? /** @type {const} */ ({ phase: 'ready', dir })
          : /** @type {const} */ ({ phase: 'building' });
      },
    };
  }
}

function hashInputs() {
  const hash = createHash('sha256');
  for (const input of buildInputs) {
    for (const file of filesUnder(path.join(projectRoot, input))) {
      hash.update(path.relative(projectRoot, file));
      hash.update('\0');
      hash.update(readFileSync(file));
      hash.update('\0');
    }
  }
  return hash.digest('hex');
}

/** @param {string} entry @returns {string[]} */
function filesUnder(entry) {
  if (!existsSync(entry)) return [];
  if (!statSync(entry).isDirectory()) return [entry];
  return readdirSync(entry)
    .sort()
    .flatMap((name) => filesUnder(path.join(entry, name)));
}

/**
 * @param {string} outDir
 * @param {string} homeUrl
 * @param {AbortSignal | undefined} signal
 * @returns {Promise<void>}
 */
async function exportPreviewBuild(outDir, homeUrl, signal) {
  await runExpoExport({
    appRoot: projectRoot,
    platform: 'web',
    outDir,
    tmpDir: bundlerCacheDir(homeUrl),
    env: { ...process.env, QUENVOR_HOME_URL: homeUrl, EXPO_PUBLIC_QUENVOR_PREVIEW: '1' },
    signal,
  });
}
