// The small apps the benches measure the app against, made from templates in bench/ and built
// with the project's own packages, offline.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { runExpoExport } from '../../tools/expo_export.mjs';
import { distDir, projectRoot } from '../../tools/paths.mjs';

export const benchDir = path.join(distDir, 'bench');
const bundlerCache = path.join(distDir, '.bundler-cache', 'bench');

/**
 * Writes the app of a template folder (bench/<template>) to dist/bench/<template>, where Node's
 * module lookup walks up to this project's node_modules. Its package.json lists exactly the
 * project's dependencies, so it has the same native packages.
 * @param {string} template
 * @returns {string} the app's folder
 */
export function writeBenchApp(template) {
  const templateDir = path.join(projectRoot, 'bench', template);
  const appDir = path.join(benchDir, template);
  rmSync(appDir, { recursive: true, force: true });
  mkdirSync(appDir, { recursive: true });
  for (const name of readdirSync(templateDir)) {
    copyFileSync(path.join(templateDir, name), path.join(appDir, name));
  }
  const project = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));
  const manifest = {
    name: `bench-${template.replace(/_/g, '-')}`,
    version: '1.0.0',
    private: true,
    main: 'index.js',
    dependencies: project.dependencies,
  };
  writeFileSync(path.join(appDir, 'package.json'), JSON.stringify(manifest, null, 2));
  // Metro reads only files under its watch folders; the packages sit in the project's folder.
  const nodeModules = JSON.stringify(path.join(projectRoot, 'node_modules'));
  writeFileSync(
    path.join(appDir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\n` +
      `const config = getDefaultConfig(__dirname);\n` +
      `config.watchFolders = [...(config.watchFolders ?? []), ${nodeModules}];\n` +
      `module.exports = config;\n`,
  );
  return appDir;
}

/**
 * A web build of a template app, reused while the template and the installed packages are
 * unchanged (it is a measuring harness, not a figure).
 * @param {string} template
 * @param {AbortSignal} [signal]
 * @returns {Promise<string>} the export's folder
 */
export async function ensureBenchWebApp(template, signal) {
  const outDir = path.join(benchDir, `${template}-web`);
  const hash = createHash('sha256');
  for (const file of [
    ...readdirSync(path.join(projectRoot, 'bench', template)).map((name) =>
      path.join(projectRoot, 'bench', template, name),
    ),
    path.join(projectRoot, 'package-lock.json'),
  ]) {
    hash.update(file).update(readFileSync(file));
  }
  const stamp = hash.digest('hex');
  const stampFile = path.join(outDir, '.bench-stamp');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return outDir;
  const appDir = writeBenchApp(template);
  await expoExport(appDir, 'web', outDir, signal);
  writeFileSync(stampFile, stamp);
  return outDir;
}

/**
 * Runs `expo export` offline with the app's build settings at their defaults; resolves with
 * Metro's module count.
 * @param {string} appRoot
 * @param {'android' | 'web'} platform
 * @param {string} outDir
 * @param {AbortSignal} [signal]
 * @param {string[]} [extraArgs]
 * @returns {Promise<number>}
 */
export async function expoExport(appRoot, platform, outDir, signal, extraArgs = []) {
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env };
  // Whatever the caller's shell holds, the settings are the defaults: the bundler does not key
  // its cache on settings inlined from the environment.
  for (const name of Object.keys(env)) {
    if (name.startsWith('QUENVOR_') || name.startsWith('EXPO_PUBLIC_')) delete env[name];
  }
  const tmpDir = path.join(bundlerCache, platform);
  let text;
  try {
    text = await runExpoExport({ appRoot, platform, outDir, tmpDir, env, signal, extraArgs });
  } catch (error) {
    if (signal?.aborted) throw error;
    throw new Error(`In ${appRoot}: ${error instanceof Error ? error.message : String(error)}`);
  }
  const modules = /Bundled \d+ms .*\((\d+) modules\)/.exec(text);
  return modules ? Number(modules[1]) : NaN;
}
