import { register } from 'node:module';

register('../../scripts/ts_hooks.mjs', import.meta.url);

/**
 * Imports one of the app's TypeScript modules as it stands in the source tree (with its own
 * relative imports), so a bench measures exactly what the app ships.
 * @param {string} path relative to the project root
 */
export function importAppModule(path) {
  return import(new URL(`../../${path}`, import.meta.url).href);
}
