// `expo export` with the project's own CLI, offline: the preview's web build and the benchmarks'
// exports both run it.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { projectRoot } from './paths.mjs';

/**
 * @typedef {object} ExpoExportRequest
 * @property {string} appRoot   the app's folder, where the export runs
 * @property {'android' | 'web'} platform
 * @property {string} outDir
 * @property {string} tmpDir    the bundler's cache (Metro keeps it in the temporary folder)
 * @property {NodeJS.ProcessEnv} env  the environment the build reads its settings from
 * @property {AbortSignal} [signal]
 * @property {string[]} [extraArgs]
 */

/**
 * Runs `expo export` with the project's own CLI, offline; resolves with the command's output.
 * @param {ExpoExportRequest} request
 * @returns {Promise<string>}
 */
export function runExpoExport({ appRoot, platform, outDir, tmpDir, env, signal, extraArgs = [] }) {
  const cli = createRequire(path.join(projectRoot, 'package.json')).resolve('expo/bin/cli');
  const args = [cli, 'export', '--platform', platform, '--output-dir', outDir, ...extraArgs];
  mkdirSync(tmpDir, { recursive: true });
  const childEnv = {
    ...env,
    TMPDIR: tmpDir,
    // No prompts, no telemetry, no look-ups: the build runs offline.
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
  };
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: appRoot,
      env: childEnv,
      stdio: 'pipe',
      signal,
    });
    /** @type {Buffer[]} */
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const text = Buffer.concat(output).toString('utf8');
      if (code === 0) resolve(text);
      else reject(new Error(`expo export failed (exit ${code}):\n${text}`));
    });
  });
}
