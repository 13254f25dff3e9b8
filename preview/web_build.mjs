import { createHash } from 'node:crypto';
import {
  existsSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  watch,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { generateSources } from '../scripts/generate_sources.mjs';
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
/** The escape codes that colour a terminal's text. */
const terminalColours = /\x1b\[[0-9;]*m/g;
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
 * @property {NodeJS.ProcessEnv} [env] the environment the build's settings come from (this
 *   process's own unless given)
 */

/**
 * Exports the web target with the preview's settings, unless `outDir` already holds a build of
 * the same sources for the same home URL. The export goes to a folder beside `outDir` and takes
 * its place only when it is complete and checked, so a failed or stopped build leaves no half
 * build behind that a later start would take for a good one.
 * @param {WebBuildRequest} request
 * @returns {Promise<{ reused: boolean, seconds: number }>}
 */
export async function ensureWebBuild({
  outDir,
  homeUrl,
  force = false,
  signal,
  log,
  env = process.env,
}) {
  const started = Date.now();
  // The bundle takes the page scripts' text from generated modules: bring them up to date first.
  await generateSources({ log });
  const stamp = { recipe, homeUrl, settings: appSettingsOf(env), inputs: hashInputs() };
  const previous = readStamp(outDir);
  if (!force && previous && JSON.stringify(previous) === JSON.stringify(stamp)) {
    return { reused: true, seconds: 0 };
  }
  log(`Building the web target for ${homeUrl} into ${path.relative(projectRoot, outDir)} ...`);
  const staging = `${outDir}.building`;
  rmSync(staging, { recursive: true, force: true });
  try {
    await exportPreviewBuild(staging, homeUrl, signal, env);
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

/** The preview's and the browser tests' own options: no settings of the app. */
const toolOption = /^QUENVOR_(PREVIEW|E2E)_/;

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
    const isApps = name.startsWith('QUENVOR_') && !toolOption.test(name);
    if (isApps && name !== 'QUENVOR_HOME_URL' && value !== undefined) settings.push([name, value]);
  }
  return Object.fromEntries(settings.sort(([a], [b]) => (a < b ? -1 : 1)));
}

/**
 * The environment the export runs in: this one without the tools' own options, which the
 * build would refuse as settings it does not know.
 * @param {NodeJS.ProcessEnv} env
 */
function exportEnvironment(env) {
  return Object.fromEntries(Object.entries(env).filter(([name]) => !toolOption.test(name)));
}

/**
 * The bundler's cache of one home URL and set of settings. Metro keeps its transforms in the
 * system's temporary folder and does not key them on the settings inlined from the environment,
 * so builds for two home URLs (two ports) must not share one: the second would carry the first
 * one's URL.
 * @param {string} homeUrl
 * @param {NodeJS.ProcessEnv} [env]  where the build's settings come from
 */
export function bundlerCacheDir(homeUrl, env = process.env) {
  const key = createHash('sha256')
    .update(homeUrl)
    .update(JSON.stringify(appSettingsOf(env)))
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
  /** Counts the builds that ended, so that a shell showing an older one knows to reload. */
  version = 0;
  /** @type {Set<() => void>} */
  #listeners = new Set();

  /**
   * @param {() => void} listener  hears each change of the phase or the version
   * @returns {() => void} stops it
   */
  onChange(listener) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** A new build has begun; an app that is up keeps being served until it ends. */
  building() {
    if (this.current.phase === 'ready' || this.current.phase === 'building') return;
    this.current = { phase: 'building' };
    this.#changed();
  }

  /** @param {string} dir */
  ready(dir) {
    this.current = { phase: 'ready', dir };
    this.version += 1;
    this.#changed();
  }

  /** @param {string} error  shown on the page too, where the terminal's colours mean nothing */
  failed(error) {
    this.current = { phase: 'failed', error: error.replace(terminalColours, '') };
    this.version += 1;
    this.#changed();
  }

  #changed() {
    for (const listener of this.#listeners) listener();
  }

  /**
   * A status read from a folder that some other code builds: ready while it holds an app. Its
   * version stays 0, so it tells no one of changes (its phase is read afresh at each ask).
   * @param {string} dir
   */
  static ofFolder(dir) {
    return {
      version: 0,
      onChange: () => () => undefined,
      get current() {
        return existsSync(path.join(dir, 'index.html'))
          ? /** @type {const} */ ({ phase: 'ready', dir })
          : /** @type {const} */ ({ phase: 'building' });
      },
    };
  }
}

/**
 * Calls `onChange` with the project path of a changed build input, a short while after the
 * changes stop (an editor's save is often several writes). Gives the function that stops it.
 * @param {(file: string) => void} onChange
 * @param {{ settleMs?: number, root?: string }} [options]  `root`: the project (this one)
 */
export function watchBuildInputs(onChange, { settleMs = 300, root = projectRoot } = {}) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  /** @type {string | undefined} */
  let changed;
  const heard = (/** @type {string} */ file) => {
    changed ??= file;
    clearTimeout(timer);
    timer = setTimeout(() => {
      const file = /** @type {string} */ (changed);
      changed = undefined;
      onChange(file);
    }, settleMs);
  };
  const watchers = buildInputs.flatMap((input) => {
    const entry = path.join(root, input);
    if (!existsSync(entry)) return [];
    if (statSync(entry).isDirectory()) {
      return [
        watch(entry, { recursive: true }, (_event, name) =>
          heard(path.join(input, String(name ?? ''))),
        ),
      ];
    }
    return [];
  });
  // Single files are watched through their folder: an editor that saves by renaming a new
  // file into place ends a watch on the file itself.
  const rootFiles = buildInputs.filter((input) => !input.includes('/'));
  watchers.push(
    watch(root, (_event, name) => {
      if (name && rootFiles.includes(String(name)) && !isFolder(root, String(name))) {
        heard(String(name));
      }
    }),
  );
  return () => {
    clearTimeout(timer);
    for (const watcher of watchers) watcher.close();
  };
}

/** @param {string} root @param {string} input */
function isFolder(root, input) {
  const entry = path.join(root, input);
  return existsSync(entry) && statSync(entry).isDirectory();
}

/**
 * A failed export's output as a person wants to read it: the error first, once, without the
 * terminal's colours, then whatever else the export said that is not a note for another
 * platform. The bundler prints each error with its type twice ("SyntaxError: SyntaxError:").
 * @param {string} output
 */
export function buildFailureText(output) {
  const lines = output.replace(terminalColours, '').split('\n');
  const otherPlatformNote = /^\|?\s*» (?:android|ios):/;
  const chatter = /^(?:Starting Metro Bundler|expo export failed \(exit \d+\):)$/;
  const errorAt = lines.findIndex((line) => /^\s*(?:[A-Z]\w*)?Error\b|^\s*error:/.test(line));
  const error = (errorAt < 0 ? [] : lines.slice(errorAt))
    .filter((line) => !otherPlatformNote.test(line))
    .map((line) => line.replace(/^(\w*Error): \1: /, '$1: '));
  const said = new Set(error);
  const rest = (errorAt < 0 ? lines : lines.slice(0, errorAt)).filter((line) => {
    if (otherPlatformNote.test(line) || chatter.test(line.trim())) return false;
    if (line.trim() !== '' && said.has(line)) return false;
    said.add(line);
    return true;
  });
  const gap = error.length > 0 && rest.some((line) => line.trim() !== '') ? [''] : [];
  return [...error, ...gap, ...rest]
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/**
 * The settings from the environment that a failed build's error is about: those it names first
 * (a bad setting, or the unknown names, not the list of known ones), that the environment sets.
 * @param {string} text  the failure as buildFailureText gives it
 * @param {NodeJS.ProcessEnv} env
 */
export function settingsToBlame(text, env) {
  const line = text.split('\n').find((candidate) => candidate.startsWith('QUENVOR_')) ?? '';
  const named = line
    .split('. The known settings:')[0]
    ?.replace(/\(did you mean [^)]*\)/g, '')
    .match(/\bQUENVOR_[A-Z0-9_]+\b/g);
  return [...new Set(named ?? [])].filter((name) => env[name] !== undefined);
}

/**
 * What to do about a failed build. A setting in the environment cannot change by saving a file:
 * the preview has to be started again with it fixed.
 * @param {string} text  the failure as buildFailureText gives it
 * @param {NodeJS.ProcessEnv} env
 */
export function buildFailureAdvice(text, env) {
  const blamed = settingsToBlame(text, env);
  if (blamed.length === 0) {
    return 'Fix the cause and save: the app is built again by itself. Ctrl+C stops the preview.';
  }
  const which = blamed.join(', ');
  return (
    `${which} ${blamed.length === 1 ? 'comes' : 'come'} from the environment, which saving a ` +
    `file cannot change: stop the preview (Ctrl+C) and run npm start again with ${which} fixed ` +
    'or unset.'
  );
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
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<void>}
 */
async function exportPreviewBuild(outDir, homeUrl, signal, env) {
  await runExpoExport({
    appRoot: projectRoot,
    platform: 'web',
    outDir,
    tmpDir: bundlerCacheDir(homeUrl, env),
    env: {
      ...exportEnvironment(env),
      QUENVOR_HOME_URL: homeUrl,
      EXPO_PUBLIC_QUENVOR_PREVIEW: '1',
    },
    signal,
  });
}
