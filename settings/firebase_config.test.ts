/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { ExpoConfig } from 'expo/config';

import { GOOGLE_SERVICES_FILE, MISSING_GOOGLE_SERVICES, withFirebase } from './firebase_config';

const PROJECT_ROOT = join(__dirname, '..');
// A made-up project's file, of the shape the Firebase console hands out.
const SAMPLE = readFileSync(join(__dirname, 'fixtures', 'google_services.sample.json'), 'utf8');

const roots: string[] = [];
function tempRoot(): string {
  const root = mkdtempSync(join(tmpdir(), 'quenvor-firebase-'));
  roots.push(root);
  return root;
}
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

function rootWith(googleServices?: string): string {
  const root = tempRoot();
  if (googleServices !== undefined) writeFileSync(join(root, GOOGLE_SERVICES_FILE), googleServices);
  return root;
}

const base: ExpoConfig = {
  name: 'Quenvor',
  slug: 'quenvor',
  android: { package: 'com.quenvor.app', permissions: ['android.permission.INTERNET'] },
  plugins: ['expo-screen-orientation'],
};

describe('the Firebase part of the Expo config', () => {
  it('with google-services.json: the Firebase plugins, the file and the permission', () => {
    const config = withFirebase(base, rootWith(SAMPLE));
    expect(config.plugins).toEqual([
      'expo-screen-orientation',
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
    ]);
    expect(config.android?.googleServicesFile).toBe('./google-services.json');
    expect(config.android?.permissions).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
  });

  it('without it: no Firebase plugins and no file, the permission all the same', () => {
    const config = withFirebase(base, rootWith());
    expect(config.plugins).toEqual(['expo-screen-orientation']);
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.android?.permissions).toContain('android.permission.POST_NOTIFICATIONS');
  });

  it.each([
    ['is not JSON', '{ "client": [', /google-services\.json is not readable JSON/],
    [
      'belongs to another app',
      SAMPLE.replace('com.quenvor.app', 'com.example.other'),
      /configures com\.example\.other, not this app's package com\.quenvor\.app: download/,
    ],
    [
      'configures no Android app',
      '{}',
      /configures no Android app, not this app's package com\.quenvor\.app/,
    ],
  ])('stops the build when the file %s', (_name, contents, message) => {
    expect(() => withFirebase(base, rootWith(contents))).toThrow(message);
  });
});

describe('android prebuild with and without google-services.json', () => {
  async function prebuild(googleServices?: string) {
    const root = tempRoot();
    for (const entry of [
      'app.config.ts',
      'package.json',
      'tsconfig.json',
      'plugins',
      'settings',
      'assets',
    ]) {
      cpSync(join(PROJECT_ROOT, entry), join(root, entry), { recursive: true });
    }
    symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(root, 'node_modules'), 'dir');
    if (googleServices !== undefined)
      writeFileSync(join(root, GOOGLE_SERVICES_FILE), googleServices);
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_GIT_STATUS: '1',
      EXPO_NO_TELEMETRY: '1',
    };
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      [
        join(root, 'node_modules', 'expo', 'bin', 'cli'),
        'prebuild',
        '--platform',
        'android',
        '--no-install',
      ],
      { cwd: root, env, maxBuffer: 16 * 1024 * 1024 },
    );
    const android = join(root, 'android');
    return {
      output: stdout + stderr,
      copiedFile: existsSync(join(android, 'app', 'google-services.json')),
      appGradle: readFileSync(join(android, 'app', 'build.gradle'), 'utf8'),
      projectGradle: readFileSync(join(android, 'build.gradle'), 'utf8'),
      manifest: readFileSync(join(android, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
    };
  }

  const googleServicesPlugin = /apply plugin: ['"]com\.google\.gms\.google-services['"]/;
  const postNotifications =
    '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>';

  it('with the file: copied into the app, the Google services Gradle plugin applied', async () => {
    const out = await prebuild(SAMPLE);
    expect(out.copiedFile).toBe(true);
    expect(out.appGradle).toMatch(googleServicesPlugin);
    expect(out.projectGradle).toContain("classpath 'com.google.gms:google-services:");
    expect(out.manifest).toContain(postNotifications);
    expect(out.output).not.toContain(MISSING_GOOGLE_SERVICES);
  }, 180_000);

  it('without it: a project without Firebase, and the prebuild says how to add the file', async () => {
    const out = await prebuild();
    expect(out.copiedFile).toBe(false);
    expect(out.appGradle).not.toMatch(googleServicesPlugin);
    expect(out.manifest).toContain(postNotifications);
    expect(out.output).toContain(MISSING_GOOGLE_SERVICES);
  }, 180_000);
});
