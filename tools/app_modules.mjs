// The one way Node code here loads the app's TypeScript: the module hooks in ts_hooks.mjs, which
// strip the types of the app's own files and resolve their extension-less relative imports.
import { register } from 'node:module';
import { pathToFileURL } from 'node:url';

import { projectRoot } from './paths.mjs';

register('./ts_hooks.mjs', import.meta.url);

/**
 * Imports one of the app's TypeScript modules as it stands in the source tree (with its own
 * relative imports), so that the preview, the browser tests and the benchmarks run exactly what
 * the app ships.
 * @param {string} file relative to the project root
 * @returns {Promise<any>} the module's namespace (its shape is the caller's to know)
 */
export function importAppModule(file) {
  return import(pathToFileURL(projectRoot + file).href);
}
