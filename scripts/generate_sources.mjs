// Writes the build-time generated sources: the icon outlines from the Material Icons Round set,
// the preview shell's copy of the app's shell protocol, and the text of the scripts the web view
// runs in the page, from their .js files.
// Usage: node scripts/generate_sources.mjs [--check]   (--check: exit 1 if a file is stale)
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { importAppModule } from '../tools/app_modules.mjs';
import { projectRoot } from '../tools/paths.mjs';

/**
 * Writes each generated source whose text is out of date (with `check`, only names it); a build
 * runs this first, so that it bundles the page scripts as they stand.
 * @param {{ check?: boolean, log?: (line: string) => void }} [options]
 * @returns {Promise<string[]>} the files that were out of date, relative to the project root
 */
export async function generateSources({ check = false, log = console.log } = {}) {
  const { renderIconPaths, iconPathsFile } = await importAppModule('scripts/icon_paths.ts');
  const { renderShellProtocol, shellProtocolFile } = await importAppModule(
    'scripts/shell_protocol.ts',
  );
  const { renderPageScriptModules } = await importAppModule('scripts/page_script_sources.ts');
  /** @type {[string, string][]} */
  const outputs = [
    [iconPathsFile, renderIconPaths(projectRoot)],
    [shellProtocolFile, renderShellProtocol()],
    ...renderPageScriptModules(projectRoot),
  ];
  /** @type {string[]} */
  const stale = [];
  for (const [file, text] of outputs) {
    const target = path.join(projectRoot, file);
    if (readOrEmpty(target) === text) continue;
    stale.push(file);
    if (check) {
      log(`${file} is out of date: run node scripts/generate_sources.mjs`);
    } else {
      // Whole or not at all: builds of parallel browser-test workers may read it meanwhile.
      const next = `${target}.${process.pid}.tmp`;
      writeFileSync(next, text);
      renameSync(next, target);
      log(`wrote ${file}`);
    }
  }
  return stale;
}

/** @param {string} file */
function readOrEmpty(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const check = process.argv.includes('--check');
  const stale = await generateSources({ check });
  process.exitCode = check && stale.length ? 1 : 0;
}
