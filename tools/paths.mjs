// Where the project's own files are, for the preview, the browser tests, the benchmarks and the
// build-time scripts alike.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project's root folder, with a trailing separator. */
export const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** Build output and caches (git ignores it). */
export const distDir = path.join(projectRoot, 'dist');
