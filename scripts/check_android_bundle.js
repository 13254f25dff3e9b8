#!/usr/bin/env node
// Checks the Android JavaScript bundle that `expo export --platform android --source-maps`
// wrote: a release bundle holds none of the web preview's code and no code that writes the
// debug log. Usage: node scripts/check_android_bundle.js [export dir, default dist/android-bundle]
const { Buffer } = require('node:buffer');
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

// `module.path` is this file's folder.
const REPO_ROOT = join(module.path, '..');

/** The one module that writes debug log lines on Android. */
const DEBUG_LOG_WRITER = 'src/platform/native/debug_log.ts';

/** Modules that a release bundle must hold, so that the checks below look at the right thing. */
const REQUIRED_SOURCES = [DEBUG_LOG_WRITER, 'src/platform/adapters.native.ts'];

/** Our own source paths that belong to the web preview, its tests or benchmarks. */
const PREVIEW_SOURCES = [
  /^preview\//,
  /^e2e\//,
  /^bench\//,
  /(^|\/)web\//,
  /\.web\.[cm]?[jt]sx?$/,
  /(^|\/)testing\//,
  /(^|\/)__tests__\//,
];

/** Texts only the preview's code holds, each with the file that holds it. */
const PREVIEW_STRINGS = [
  { text: 'Quenvor was closed.', file: 'src/platform/web/app_exit.ts' },
  { text: '[Haptics] ', file: 'src/platform/web/haptics.ts' },
  { text: 'open-window', file: 'src/platform/web/web_view/frame_protocol.ts' },
];

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The (source index, original line) of every mapped segment of a version 3 source map. Only the
 * source and original-line fields are kept; lines are counted from 1.
 * @param {string} mappings
 * @returns {Array<[number, number]>}
 */
function mappedLines(mappings) {
  const out = [];
  let source = 0;
  let line = 0;
  for (const group of mappings.split(';')) {
    for (const segment of group.split(',')) {
      if (segment === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        if (digit < 0) throw new Error(`bad source map character ${JSON.stringify(char)}`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length >= 4) {
        source += fields[1];
        line += fields[2];
        out.push([source, line + 1]);
      }
    }
  }
  return out;
}

/** Our own path of a source map entry ("/src/x.ts" -> "src/x.ts"), or null for a package's. */
function ownPath(source) {
  if (source.includes('node_modules/') || source.startsWith('\u0000')) return null;
  return source.replace(/^\/+/, '');
}

/**
 * Everything wrong with a release bundle, as readable lines; empty when it is fine.
 * @param {{ bundle: Buffer | string, map: { sources: string[], sourcesContent?: (string | null)[], mappings: string } }} input
 * @returns {string[]}
 */
function bundleProblems({ bundle, map }) {
  const problems = [];
  const own = map.sources.map(ownPath);

  for (const required of REQUIRED_SOURCES) {
    if (!own.includes(required)) problems.push(`the bundle lacks ${required}`);
  }
  for (const path of own) {
    if (path !== null && PREVIEW_SOURCES.some((pattern) => pattern.test(path))) {
      problems.push(`the bundle holds the preview's module ${path}`);
    }
  }

  const writerIndex = own.indexOf(DEBUG_LOG_WRITER);
  if (writerIndex >= 0) {
    const content = map.sourcesContent?.[writerIndex];
    const writerLines = new Set(
      (content ?? '')
        .split('\n')
        .map((text, index) => (/\bconsole\./.test(text) ? index + 1 : 0))
        .filter((line) => line > 0),
    );
    if (writerLines.size === 0) {
      problems.push(`the source map shows no console call in ${DEBUG_LOG_WRITER}`);
    }
    const kept = new Set(
      mappedLines(map.mappings)
        .filter(([source, line]) => source === writerIndex && writerLines.has(line))
        .map(([, line]) => line),
    );
    for (const line of kept) {
      problems.push(`the bundle holds the debug log's writer (${DEBUG_LOG_WRITER}:${line})`);
    }
  }

  const text = Buffer.isBuffer(bundle) ? bundle.toString('latin1') : bundle;
  for (const { text: marker } of PREVIEW_STRINGS) {
    if (text.includes(marker)) problems.push(`the bundle holds the preview's text "${marker}"`);
  }
  return problems;
}

/** Markers that no longer occur in the file named for them (the check would prove nothing). */
function staleMarkers(repoRoot = REPO_ROOT) {
  return PREVIEW_STRINGS.filter(({ text, file }) => {
    const path = join(repoRoot, file);
    return !existsSync(path) || !readFileSync(path, 'utf8').includes(text);
  }).map(({ text, file }) => `"${text}" is no longer in ${file}`);
}

function main(exportDir) {
  const dir = join(exportDir, '_expo', 'static', 'js', 'android');
  const bundles = existsSync(dir)
    ? readdirSync(dir).filter((name) => /\.(hbc|js)$/.test(name))
    : [];
  if (bundles.length !== 1) {
    console.error(`expected one Android bundle in ${dir}, found ${bundles.length}`);
    return 1;
  }
  const bundlePath = join(dir, bundles[0]);
  if (!existsSync(`${bundlePath}.map`)) {
    console.error(`no source map beside ${bundlePath}: export with --source-maps`);
    return 1;
  }
  const problems = [
    ...staleMarkers(),
    ...bundleProblems({
      bundle: readFileSync(bundlePath),
      map: JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8')),
    }),
  ];
  for (const problem of problems) console.error(`android bundle: ${problem}`);
  if (problems.length === 0) console.log(`android bundle: ${bundles[0]} is fit for release`);
  return problems.length === 0 ? 0 : 1;
}

module.exports = { bundleProblems, mappedLines, staleMarkers, DEBUG_LOG_WRITER };

if (require.main === module) {
  process.exitCode = main(process.argv[2] ?? join(REPO_ROOT, 'dist', 'android-bundle'));
}
