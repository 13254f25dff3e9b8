// Writes the app's build-time generated sources: the dark colour scheme from the palette's
// `primary`, and the icon outlines from the Material Icons Round set.
// Usage: node scripts/generate_sources.mjs [--check]   (--check: exit 1 if a file is stale)
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { importAppModule } from '../tools/app_modules.mjs';
import { projectRoot } from '../tools/paths.mjs';

const { palette } = await importAppModule('src/palette.ts');
const { renderThemeScheme, themeSchemeFile } = await importAppModule('scripts/theme_scheme.ts');
const { renderIconPaths, iconPathsFile } = await importAppModule('scripts/icon_paths.ts');

const outputs = [
  [themeSchemeFile, renderThemeScheme(palette.primary)],
  [iconPathsFile, renderIconPaths(projectRoot)],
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
