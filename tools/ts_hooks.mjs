// Node module hooks (registered by app_modules.mjs): they load the app's TypeScript modules as
// they stand (type syntax stripped), and packages whose ES modules name their files without an
// extension, as bundlers allow and Node does not.
import { readFile } from 'node:fs/promises';

import ts from 'typescript';

const rootUrl = new URL('..', import.meta.url).href;

/**
 * The project's own TypeScript, but the browser tests: Playwright loads those itself, and a hook
 * registered later would otherwise take them over.
 * @param {string} url
 */
function isAppTypeScript(url) {
  if (!/\.tsx?$/.test(url) || !url.startsWith(rootUrl)) return false;
  const inProject = url.slice(rootUrl.length);
  return !inProject.startsWith('node_modules/') && !inProject.startsWith('e2e/');
}

/** @type {import('node:module').ResolveHook} */
export async function resolve(specifier, context, nextResolve) {
  try {
    return await nextResolve(specifier, context);
  } catch (error) {
    const relative = specifier.startsWith('./') || specifier.startsWith('../');
    if (!relative || /** @type {{ code?: string }} */ (error).code !== 'ERR_MODULE_NOT_FOUND') {
      throw error;
    }
    for (const extension of ['.ts', '.tsx', '.js']) {
      try {
        return await nextResolve(specifier + extension, context);
      } catch {
        // the next extension
      }
    }
    throw error;
  }
}

/** @type {import('node:module').LoadHook} */
export async function load(url, context, nextLoad) {
  if (!isAppTypeScript(url)) return nextLoad(url, context);
  const source = await readFile(new URL(url), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: {
      module: ts.ModuleKind.ESNext,
      target: ts.ScriptTarget.ES2022,
      jsx: ts.JsxEmit.ReactJSX,
      verbatimModuleSyntax: false,
    },
    fileName: url,
  });
  return { format: 'module', source: outputText, shortCircuit: true };
}
