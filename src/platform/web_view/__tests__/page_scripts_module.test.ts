/*
 * Compares each committed module of page scripts with a fresh rendering of its folder, and checks
 * that every source is one bare function.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  pageScriptFolders,
  pageScriptsModuleName,
  readPageScripts,
  renderPageScripts,
} from '../../../../scripts/page_script_sources';
import { pageScriptSources as nativeScripts } from '../../native/web_view/page_scripts/page_scripts.generated';
import { pageScriptSources as sharedScripts } from '../page_scripts/page_scripts.generated';

/**
 * Four levels up from `src/platform/web_view/__tests__`.
 */
const projectRoot = join(__dirname, '..', '..', '..', '..');

describe.each(pageScriptFolders)('the page scripts in %s', (folder) => {
  it('are bundled as they stand in their .js files', () => {
    const committed = readFileSync(join(projectRoot, folder, pageScriptsModuleName), 'utf8');
    // On a mismatch: node scripts/generate_sources.mjs
    expect(committed).toBe(renderPageScripts(readPageScripts(join(projectRoot, folder))));
  });
});

describe('the page scripts the app takes', () => {
  it.each([...Object.entries(sharedScripts), ...Object.entries(nativeScripts)])(
    '%s is the text of its file’s function',
    (name, source) => {
      // The key has to be the function's own name: `isAllowedHost` must start with `function
      // isAllowedHost(`. Nothing may follow the closing brace.
      expect(source.startsWith(`function ${name}(`)).toBe(true);
      expect(source.endsWith('}')).toBe(true);
    },
  );
});
