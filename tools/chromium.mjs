// Debian's Chromium for everything here that drives a browser: the browser tests (through
// Playwright's config), the benchmarks and the brand-image renderer.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium } from 'playwright-core';

/**
 * Debian's Chromium: `CHROMIUM_PATH` when set, else `chromium` on the PATH. Playwright's own
 * browser downloads are never used; nothing outside this machine can be reached.
 * @returns {string}
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH names no file: ${configured}`);
    return configured;
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH to the browser.',
    );
  }
}

/**
 * Flags for a closed network: without the background ones Chromium's connections are refused.
 * Playwright adds `--no-sandbox` itself (as root the sandbox cannot start).
 */
export const chromiumArgs = [
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A camera and a microphone of Chromium's own, so that pages asking for them meet a device
  '--use-fake-device-for-media-stream',
];

/**
 * How pages are drawn: without a GPU (tests and benchmarks), or on SwiftShader's software GPU,
 * for pictures to keep: the no-GPU path draws wide shadows at 3x density in visible tiles.
 */
const drawingArgs = {
  none: ['--disable-gpu'],
  swiftshader: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
};

/**
 * @typedef {object} ChromiumChoice
 * @property {keyof typeof drawingArgs} [gpu]  'none' unless said
 * @property {string[]} [extraArgs]  flags beyond the closed-network ones
 */

/**
 * How Playwright launches it.
 * @param {ChromiumChoice} [choice]
 * @returns {import('playwright-core').LaunchOptions}
 */
export function chromiumLaunchOptions({ gpu = 'none', extraArgs = [] } = {}) {
  return {
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs, ...drawingArgs[gpu], ...extraArgs],
  };
}

/**
 * @param {ChromiumChoice} [choice]
 * @returns {Promise<import('playwright-core').Browser>}
 */
export function launchChromium(choice) {
  return chromium.launch(chromiumLaunchOptions(choice));
}
