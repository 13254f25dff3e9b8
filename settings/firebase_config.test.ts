/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { sampleGoogleServices } from './android_prebuild';
import { GOOGLE_SERVICES_FILE, withFirebase } from './firebase_config';

/**
 * Filled by projectRoot and emptied from disk by the one afterAll, which runs even when a test has
 * failed.
 */
const roots: string[] = [];
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

/**
 * Leaving the argument out means no file at all. The check is against undefined, so an empty
 * string would still write a file, an empty one.
 */
function projectRoot(googleServices?: string): string {
  const root = mkdtempSync(join(tmpdir(), 'quenvor-firebase-'));
  roots.push(root);
  if (googleServices !== undefined) writeFileSync(join(root, GOOGLE_SERVICES_FILE), googleServices);
  return root;
}

const base: ExpoConfig = {
  name: 'Quenvor',
  slug: 'quenvor',
  android: { package: 'com.quenvor.app' },
  primaryColor: '#2563EB',
  plugins: ['expo-screen-orientation'],
};

describe('the Firebase part of the Expo config', () => {
  it('with google-services.json: the file and the React Native Firebase plugins', () => {
    const config = withFirebase(base, projectRoot(sampleGoogleServices('com.quenvor.app')));
    expect(config.android).toEqual({
      package: 'com.quenvor.app',
      googleServicesFile: './google-services.json',
    });
    // The order counts in toEqual: the config's own plugin stays first and the Firebase ones
    // follow. The notification colour is the primaryColor of `base`, passed through.
    expect(config.plugins).toEqual([
      'expo-screen-orientation',
      '@react-native-firebase/app',
      [
        '@react-native-firebase/messaging',
        {
          android: {
            notificationIcon: './assets/images/notification_icon/xxxhdpi.png',
            notificationColor: '#2563EB',
          },
        },
      ],
    ]);
  });

  it('without it: the config as it was', () => {
    // Compares contents, so plugins or a googleServicesFile entry added without the file would
    // fail here.
    expect(withFirebase(base, projectRoot())).toEqual(base);
  });

  it.each([
    ['is not JSON', '{ "client": [', /google-services\.json is not readable JSON/],
    [
      'belongs to another app',
      sampleGoogleServices('com.example.other'),
      /configures com\.example\.other, not this app's package com\.quenvor\.app: download/,
    ],
    ['configures no Android app', '{}', /configures no Android app, not this app's package/],
  ])('stops the build when the file %s', (_name, contents, message) => {
    // Named as the settings' errors are, so that Expo prints the message alone, once.
    expect(() => withFirebase(base, projectRoot(contents))).toThrow(
      expect.objectContaining({ name: 'ConfigError', message: expect.stringMatching(message) }),
    );
  });
});
