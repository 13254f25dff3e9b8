// Writes the build-time generated sources: the icon outlines from the Material Icons Round set,
// and the preview shell's copy of the app's shell protocol.
// Usage: node scripts/generate_sources.mjs [--check]   (--check: exit 1 if a file is stale)
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { importAppModule } from '../tools/app_modules.mjs';
import { projectRoot } from '../tools/paths.mjs';

const { renderIconPaths, iconPathsFile } = await importAppModule('scripts/icon_paths.ts');
const { renderShellProtocol, shellProtocolFile } = await importAppModule(
  'scripts/shell_protocol.ts',
);

const outputs = [
  [iconPathsFile, renderIconPaths(projectRoot)],
  [shellProtocolFile, renderShellProtocol()],
];
const check = process.argv.includes('--check');
let stale = 0;
for (const [file, text] of outputs) {
  const target = path.join(projectRoot, file);
  const current = readOrEmpty(target);
  if (current === text) continue;
  if (check) {
    stale++;
    console.log(`${file} is out of date: run node scripts/generate_sources.mjs`);
  } else {
    writeFileSync(target, text);
    console.log(`wrote ${file}`);
  }
}
process.exitCode = stale ? 1 : 0;

/** @param {string} file */
function readOrEmpty(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}
