import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const root = fileURLToPath(new URL('../', import.meta.url));

/**
 * Imports one of the app's TypeScript modules that imports nothing but types (such as the page
 * scripts), so the preview and the browser tests run exactly the text the app injects.
 * @param {string} path relative to the project root
 */
export async function importAppModule(path) {
  const source = await readFile(root + path, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    fileName: path,
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}
