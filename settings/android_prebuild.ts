import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig, XML } from 'expo/config-plugins';

const PROJECT_ROOT = join(__dirname, '..');
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'plugins',
  'settings',
  'assets',
  'src/palette.ts',
  'src/url_secrets.ts',
  'src/platform/url_launcher.ts',
];

export type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
export type ResourceXML = AndroidConfig.Resources.ResourceXML;

/**
 * Runs the Expo CLI of `root` offline, with only the given QUENVOR_ settings, and resolves to its
 * output; rejects on failure with execFile's error, which carries `code`, `stdout` and `stderr`.
 */
export async function runExpo(
  root: string,
  args: string[],
  settings: Record<string, string> = {},
): Promise<string> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_GIT_STATUS: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  for (const name of Object.keys(env)) {
    if (name.startsWith('QUENVOR_')) delete env[name];
  }
  Object.assign(env, settings);
  const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  const { stdout, stderr } = await promisify(execFile)(process.execPath, [cli, ...args], {
    cwd: root,
    env,
    maxBuffer: 16 * 1024 * 1024,
  });
  return `${stdout}\n${stderr}`;
}

/**
 * What a run expected to fail printed on stderr (for an Expo command, the message of the error it
 * stopped on); empty when the run succeeded, so that a check of the message fails too.
 */
export function failureOutput(run: Promise<unknown>): Promise<string> {
  return run.then(
    () => '',
    (error: { stderr?: string }) => error.stderr ?? String(error),
  );
}

/** A throw-away copy of the project, so that no android/ folder appears in the working tree. */
export class ProjectCopy {
  readonly root = mkdtempSync(join(tmpdir(), 'quenvor-prebuild-'));

  constructor(files: Record<string, string> = {}) {
    for (const entry of PROJECT_FILES) {
      cpSync(join(PROJECT_ROOT, entry), join(this.root, entry), { recursive: true });
    }
    symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(this.root, 'node_modules'), 'dir');
    for (const [name, text] of Object.entries(files)) writeFileSync(join(this.root, name), text);
  }

  /** Runs the Expo CLI offline in the copy with only the given QUENVOR_ settings. */
  expo(args: string[], settings: Record<string, string> = {}): Promise<string> {
    return runExpo(this.root, args, settings);
  }

  remove(): void {
    rmSync(this.root, { recursive: true, force: true });
  }
}

/** What the checks read of a generated android/ project. */
export interface GeneratedProject {
  /** The prebuild's own output, warnings included. */
  log: string;
  android: string;
  manifest: AndroidManifest;
  strings: Map<string, string>;
  styles: ResourceXML;
  /** Colour values by build qualifier: `values` and `values-night`. */
  colors: { day: Map<string, string>; night: Map<string, string> };
  projectBuildGradle: string;
  appBuildGradle: string;
  /** Paths under android/app/src of every manifest the project holds, with its text. */
  variantManifests: Map<string, string>;
  file(path: string): string | undefined;
}

async function namedValues(path: string, kind: 'string' | 'color'): Promise<Map<string, string>> {
  if (!existsSync(path)) return new Map();
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path });
  return new Map((xml.resources[kind] ?? []).map((item) => [item.$.name, item._ ?? '']));
}

/** Runs `expo prebuild --platform android --no-install` in the copy and reads the result. */
export async function prebuildAndroid(
  copy: ProjectCopy,
  settings: Record<string, string> = {},
): Promise<GeneratedProject> {
  const log = await copy.expo(['prebuild', '--platform', 'android', '--no-install'], settings);
  const android = join(copy.root, 'android');
  const src = join(android, 'app', 'src');
  const res = join(src, 'main', 'res');
  const variantManifests = new Map<string, string>();
  for (const variant of ['main', 'debug', 'debugOptimized', 'release']) {
    const path = join(src, variant, 'AndroidManifest.xml');
    if (existsSync(path)) variantManifests.set(variant, readFileSync(path, 'utf8'));
  }
  return {
    log,
    android,
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(src, 'main', 'AndroidManifest.xml'),
    ),
    strings: await namedValues(join(res, 'values', 'strings.xml'), 'string'),
    styles: await AndroidConfig.Resources.readResourcesXMLAsync({
      path: join(res, 'values', 'styles.xml'),
    }),
    colors: {
      day: await namedValues(join(res, 'values', 'colors.xml'), 'color'),
      night: await namedValues(join(res, 'values-night', 'colors.xml'), 'color'),
    },
    projectBuildGradle: readFileSync(join(android, 'build.gradle'), 'utf8'),
    appBuildGradle: readFileSync(join(android, 'app', 'build.gradle'), 'utf8'),
    variantManifests,
    file: (path) => {
      const full = join(android, path);
      return existsSync(full) ? readFileSync(full, 'utf8') : undefined;
    },
  };
}

/** The two builds most prebuild checks read, and the native packages' own manifests. */
export interface FirebaseBuildPair {
  /** Both project copies, made at once so that a failed prebuild still leaves them to remove. */
  copies: [plain: ProjectCopy, withFirebase: ProjectCopy];
  built: Promise<{
    /** Default settings, no google-services.json. */
    plain: GeneratedProject;
    /** A google-services.json for `otherPackage`, built as that application id. */
    withFirebase: GeneratedProject;
    libraries: Map<string, AndroidManifest>;
  }>;
}

/** Prebuilds, side by side, a default build and a Firebase build for `otherPackage`. */
export function prebuildFirebaseBuildPair(otherPackage: string): FirebaseBuildPair {
  const plainCopy = new ProjectCopy();
  const firebaseCopy = new ProjectCopy({
    'google-services.json': sampleGoogleServices(otherPackage),
  });
  const built = Promise.all([
    prebuildAndroid(plainCopy),
    prebuildAndroid(firebaseCopy, { QUENVOR_ANDROID_PACKAGE: otherPackage }),
    nativePackageManifests(),
  ]).then(([plain, withFirebase, libraries]) => ({ plain, withFirebase, libraries }));
  return { copies: [plainCopy, firebaseCopy], built };
}

type PermissionEntry = { $: { 'android:name': string; 'tools:node'?: string } };

/**
 * The permissions a manifest declares, for any SDK, sorted: those it asks for, or with `removed`
 * those it marks `tools:node="remove"`, which the manifest merger drops from every library.
 */
export function declaredPermissions(manifest: AndroidManifest, removed: boolean): string[] {
  const root = manifest.manifest as Record<string, unknown>;
  return ['uses-permission', 'uses-permission-sdk-23']
    .flatMap((tag) => (root[tag] as PermissionEntry[] | undefined) ?? [])
    .filter((p) => (p.$['tools:node'] === 'remove') === removed)
    .map((p) => p.$['android:name'])
    .sort();
}

/** The permissions the installed app holds: its own and the libraries', less those it removes. */
export function grantedAfterMerge(
  app: AndroidManifest,
  libraries: Iterable<AndroidManifest>,
): string[] {
  const removed = new Set(declaredPermissions(app, true));
  const granted = new Set(declaredPermissions(app, false));
  for (const library of libraries) {
    for (const name of declaredPermissions(library, false)) {
      if (!removed.has(name)) granted.add(name);
    }
  }
  return [...granted].sort();
}

/** Reads an XML resource of the generated project, such as res/xml/*.xml. */
export function readXml(project: GeneratedProject, path: string): Promise<XML.XMLObject> {
  return XML.readXMLAsync({ path: join(project.android, path) });
}

/**
 * A google-services.json in the shape the Firebase console writes, for tests only: every id
 * and key in it is made up and reaches no Firebase project.
 */
export function sampleGoogleServices(androidPackage: string): string {
  const sample = {
    project_info: {
      project_number: '000000000000',
      project_id: 'quenvor-sample',
      storage_bucket: 'quenvor-sample.invalid',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: androidPackage },
        },
        oauth_client: [],
        api_key: [{ current_key: 'sample-key-for-tests-only' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  return `${JSON.stringify(sample, null, 2)}\n`;
}

/**
 * The manifests of the installed native packages, by package name: what the manifest merger
 * adds to the app's own before Gradle's Maven libraries (Firebase, Play services) come in.
 */
export async function nativePackageManifests(): Promise<Map<string, AndroidManifest>> {
  const modules = join(PROJECT_ROOT, 'node_modules');
  const names = readdirSync(modules).flatMap((entry) =>
    entry.startsWith('@')
      ? readdirSync(join(modules, entry)).map((scoped) => `${entry}/${scoped}`)
      : [entry],
  );
  const manifests = new Map<string, AndroidManifest>();
  for (const name of names) {
    const path = join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(path)) {
      manifests.set(name, await AndroidConfig.Manifest.readAndroidManifestAsync(path));
    }
  }
  return manifests;
}
