// The small apps the benches measure the app against, made from templates in bench/ and built
// with the project's own packages, offline.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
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
import { createRequire } from 'node:module';
import path from 'node:path';

import { projectRoot } from '../../preview/web_build.mjs';

export const benchDir = path.join(projectRoot, 'dist', 'bench');
const bundlerCache = path.join(projectRoot, 'dist', '.bundler-cache', 'bench');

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
export function expoExport(appRoot, platform, outDir, signal, extraArgs = []) {
  const cli = createRequire(path.join(projectRoot, 'package.json')).resolve('expo/bin/cli');
  const tmpDir = path.join(bundlerCache, platform);
  mkdirSync(tmpDir, { recursive: true });
  /** @type {NodeJS.ProcessEnv} */
  const env = {
    ...process.env,
    TMPDIR: tmpDir,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
  };
  // Whatever the caller's shell holds, the settings are the defaults: the bundler does not key
  // its cache on settings inlined from the environment.
  for (const name of Object.keys(env)) {
    if (name.startsWith('QUENVOR_') || name.startsWith('EXPO_PUBLIC_')) delete env[name];
  }
  const args = [cli, 'export', '--platform', platform, '--output-dir', outDir, ...extraArgs];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: appRoot, env, stdio: 'pipe', signal });
    /** @type {Buffer[]} */
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const text = Buffer.concat(output).toString('utf8');
      if (code !== 0) {
        reject(new Error(`expo export failed in ${appRoot} (exit ${code}):\n${text}`));
        return;
      }
      const modules = /Bundled \d+ms .*\((\d+) modules\)/.exec(text);
      resolve(modules ? Number(modules[1]) : NaN);
    });
  });
}
