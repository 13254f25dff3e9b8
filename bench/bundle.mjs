// Bundle figure: the app's Android export against a blank app of the same SDK and native
// packages that shows one web view, and against the same blank app carrying the Firebase
// packages the app needs; and each package's whole cost, a blank app that imports what the app
// imports of it against the blank app. All built here in the same run.
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { projectRoot } from '../tools/paths.mjs';
import { benchDir, expoExport, writeBenchApp } from './support/bench_apps.mjs';
import { bytecodeByPackage } from './support/hbc_attribution.mjs';
import {
  androidImportsByPackage,
  blankAppEntry,
  blankAppPackages,
  firebasePackages,
} from './support/package_imports.mjs';

/** Exports run side by side, each with a bundler cache of its own. */
const parallelExports = 3;
/** The build of the vector library's icon elements alone. */
const iconElements = "react-native-svg, the icons' elements alone";

/**
 * @typedef {object} ExportSize
 * @property {number} hbcBytes    the Hermes bytecode bundle(s)
 * @property {number} gzipBytes   the same, gzip level 9
 * @property {number} assetBytes  everything else the export ships (fonts, images)
 * @property {number} fontBytes   the fonts among them
 * @property {number} modules     modules in the bundle, as Metro counts them
 */

/**
 * Exports the app and the blank apps for Android and reads their sizes.
 * @param {{ log: (line: string) => void, signal?: AbortSignal }} options
 */
export async function measureBundles({ log, signal }) {
  const imports = androidImportsByPackage();
  const missing = firebasePackages.filter((name) => !imports.has(name));
  if (missing.length > 0) throw new Error(`The app no longer imports ${missing.join(', ')}.`);
  const firebaseSpecifiers = firebasePackages.flatMap((name) => [...(imports.get(name) ?? [])]);
  const packages = [...imports.keys()].filter((name) => !blankAppPackages.includes(name)).sort();

  /** @type {{ name: string, dir: () => string, out: string }[]} */
  const builds = [
    {
      name: 'app',
      dir: () => projectRoot,
      out: path.join(benchDir, 'android-app'),
    },
    {
      name: 'blank',
      dir: () => writeBenchApp('blank_app'),
      out: path.join(benchDir, 'android-blank'),
    },
    {
      name: 'blank + Firebase',
      dir: () =>
        writeBenchApp('blank_app', {
          variant: 'blank_app-firebase',
          entry: blankAppEntry(firebaseSpecifiers),
        }),
      out: path.join(benchDir, 'android-blank-firebase'),
    },
    {
      name: iconElements,
      dir: () =>
        writeBenchApp('blank_app', {
          variant: 'blank_app-svg-icon-elements',
          entry: blankAppEntry(iconElementModules(imports)),
        }),
      out: path.join(benchDir, 'android-blank_app-svg-icon-elements'),
    },
    ...packages.map((name) => {
      const variant = `blank_app-${name.replace(/[^a-z0-9]+/gi, '-')}`;
      return {
        name,
        dir: () =>
          writeBenchApp('blank_app', { variant, entry: blankAppEntry(imports.get(name) ?? []) }),
        out: path.join(benchDir, `android-${variant}`),
      };
    }),
  ];
  log(
    `Exporting the app and ${builds.length - 1} blank apps for Android, ${parallelExports} at a time ...`,
  );
  /** @type {Map<string, ExportSize>} */
  const sizes = new Map();
  let next = 0;
  const worker = async (/** @type {number} */ slot) => {
    while (next < builds.length) {
      const build = builds[next++];
      const modules = await expoExport(
        build.dir(),
        'android',
        build.out,
        signal,
        // As a release build does (Hermes keeps its debug information in the map), and to tell
        // which of the app's bytecode is its own.
        ['--source-maps'],
        `slot-${slot}`,
      );
      sizes.set(build.name, readExport(build.out, modules));
    }
  };
  await Promise.all(Array.from({ length: parallelExports }, (_, slot) => worker(slot)));
  const size = (/** @type {string} */ name) => {
    const found = sizes.get(name);
    if (!found) throw new Error(`No export of ${name}`);
    return found;
  };
  const blank = size('blank');
  const whole = packages
    .map((name) => ({
      name,
      bytes: size(name).hbcBytes - blank.hbcBytes,
      gzipBytes: size(name).gzipBytes - blank.gzipBytes,
    }))
    .sort((a, b) => b.bytes - a.bytes);
  return {
    app: size('app'),
    blank,
    blankWithFirebase: size('blank + Firebase'),
    firebasePackages,
    // The app's own modules, from its source map (every other package has its whole cost below).
    ownBytes: ownBytecode(path.join(benchDir, 'android-app')),
    packages: whole,
    // What the vector library would cost with only the elements the icons draw with.
    svgIconElementsBytes: size(iconElements).hbcBytes - blank.hbcBytes,
  };
}

/**
 * The vector library's modules the icons draw with (Svg and Path): the ones that no style of
 * React Native's own can stand in for, while the spinner's arcs and caps and the splash's radial
 * gradient could be drawn with styles.
 * @param {Map<string, Set<string>>} imports
 */
function iconElementModules(imports) {
  const all = [...(imports.get('react-native-svg') ?? [])];
  const wanted = all.filter((specifier) => /\/elements\/(Svg|Path)$/.test(specifier));
  if (wanted.length !== 2) {
    throw new Error(`The app no longer imports Svg and Path on their own: ${all.join(', ')}.`);
  }
  return wanted;
}

/** The bytecode of the app's own modules, from the export's source map. @param {string} out */
function ownBytecode(out) {
  const map = filesUnder(out).find((file) => file.endsWith('.hbc.map'));
  return map ? (bytecodeByPackage(map).get('app') ?? 0) : NaN;
}

/** @param {string} outDir @param {number} modules @returns {ExportSize} */
function readExport(outDir, modules) {
  const files = filesUnder(outDir);
  const bundles = files.filter((file) => file.endsWith('.hbc'));
  const shipped = files.filter((file) => !file.endsWith('.map'));
  if (bundles.length === 0) throw new Error(`No .hbc bundle in ${outDir}`);
  const hbc = Buffer.concat(bundles.map((file) => readFileSync(file)));
  const assetBytes = shipped
    .filter((file) => !file.endsWith('.hbc') && !file.endsWith('metadata.json'))
    .reduce((sum, file) => sum + statSync(file).size, 0);
  // The export names its assets by hash; its metadata keeps their kinds.
  const metadata = JSON.parse(readFileSync(path.join(outDir, 'metadata.json'), 'utf8'));
  /** @type {{ path: string, ext: string }[]} */
  const assets = metadata.fileMetadata?.android?.assets ?? [];
  const fontBytes = assets
    .filter((asset) => ['ttf', 'otf', 'woff', 'woff2'].includes(asset.ext))
    .reduce((sum, asset) => sum + statSync(path.join(outDir, asset.path)).size, 0);
  return {
    hbcBytes: hbc.length,
    gzipBytes: gzipSync(hbc, { level: 9 }).length,
    assetBytes,
    fontBytes,
    modules,
  };
}

/** @param {string} dir @returns {string[]} */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}
