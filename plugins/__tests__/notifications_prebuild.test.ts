/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { palette } from '../../src/palette';
import {
  type AndroidManifest,
  type GeneratedProject,
  prebuildFirebaseBuildPair,
  ProjectCopy,
} from '../../settings/android_prebuild';
import { decodeRgbaPng, type Pixels } from '../../settings/png_pixels';
import {
  CHANNEL_CREATION,
  CHANNEL_CREATION_CALL,
  NOTIFICATION_CHANNEL,
  NOTIFICATION_ICON_DENSITIES,
} from '../android_notifications';
import { insertKotlin } from '../kotlin_source';

const DEFAULT_PACKAGE = 'com.quenvor.app';
const OTHER_PACKAGE = 'org.example.quenvor_push';
const DENSITY_SCALE = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
// What the messaging library prints at prebuild when it is told of no notification icon.
const MISSING_ICON_WARNING = 'it is necessary to set the notification icon';

type MetaData = { $: Record<string, string | undefined> };

function metaData(manifest: AndroidManifest): Map<string, MetaData['$']> {
  const application = manifest.manifest.application?.[0] as { 'meta-data'?: MetaData[] };
  return new Map(
    (application?.['meta-data'] ?? []).map((item) => [item.$['android:name']!, item.$]),
  );
}

/** `#RRGGBB` of a palette role. */
function hexColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

function iconPixels(project: GeneratedProject, density: string): Pixels {
  const path = join(project.android, `app/src/main/res/drawable-${density}/notification_icon.png`);
  return decodeRgbaPng(readFileSync(path));
}

/** The share of fully transparent pixels, and the box of all the others. */
function coverage({ width, height, rgba }: Pixels) {
  let transparent = 0;
  let notWhite = 0;
  const box = { left: width, top: height, right: -1, bottom: -1 };
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      if (rgba[at + 3] === 0) {
        transparent += 1;
        continue;
      }
      if ([0, 1, 2].some((channel) => (rgba[at + channel] ?? 0) < 250)) notWhite += 1;
      box.left = Math.min(box.left, x);
      box.top = Math.min(box.top, y);
      box.right = Math.max(box.right, x + 1);
      box.bottom = Math.max(box.bottom, y + 1);
    }
  }
  return { transparentShare: transparent / (width * height), notWhite, box };
}

describe('the notifications of the generated Android project', () => {
  const copies: ProjectCopy[] = [];
  let plain: GeneratedProject;
  let withFirebase: GeneratedProject;
  let libraries: Map<string, AndroidManifest>;

  beforeAll(async () => {
    const pair = prebuildFirebaseBuildPair(OTHER_PACKAGE);
    copies.push(...pair.copies);
    ({ plain, withFirebase, libraries } = await pair.built);
  }, 180_000);

  afterAll(() => {
    for (const copy of copies) copy.remove();
  });

  const builds: [string, () => GeneratedProject, string][] = [
    ['without google-services.json', () => plain, DEFAULT_PACKAGE],
    ['with google-services.json', () => withFirebase, OTHER_PACKAGE],
  ];

  describe.each(builds)('%s', (_name, project, androidPackage) => {
    it('gives Firebase Messaging the app’s small icon, accent colour and channel', () => {
      const entries = metaData(project().manifest);
      expect(entries.get('com.google.firebase.messaging.default_notification_icon')).toEqual({
        'android:name': 'com.google.firebase.messaging.default_notification_icon',
        'android:resource': '@drawable/notification_icon',
      });
      expect(entries.get('com.google.firebase.messaging.default_notification_color')).toEqual({
        'android:name': 'com.google.firebase.messaging.default_notification_color',
        'android:resource': '@color/notification_icon_color',
        'tools:replace': 'android:resource',
      });
      expect(entries.get('com.google.firebase.messaging.default_notification_channel_id')).toEqual({
        'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
        'android:value': '@string/notification_channel_id',
        'tools:replace': 'android:value',
      });
      expect(project().colors.day.get('notification_icon_color')).toBe(hexColor(palette.primary));
      expect(project().strings.get('notification_channel_id')).toBe(NOTIFICATION_CHANNEL.id);
    });

    it('overrides every default the native packages set for the same names, so the merge holds', () => {
      const app = metaData(project().manifest);
      const overridden: string[] = [];
      for (const manifest of libraries.values()) {
        for (const [name, attributes] of metaData(manifest)) {
          const own = app.get(name);
          if (!own) continue;
          for (const attribute of ['android:value', 'android:resource']) {
            if (attributes[attribute] === undefined) continue;
            expect({ name, replaces: own['tools:replace']?.split(',') }).toEqual({
              name,
              replaces: expect.arrayContaining([attribute]),
            });
            overridden.push(name);
          }
        }
      }
      // React Native Firebase's messaging sets the channel and colour from firebase.json (empty,
      // white), its analytics the advertising ID collection (on).
      expect(overridden.sort()).toEqual([
        'com.google.firebase.messaging.default_notification_channel_id',
        'com.google.firebase.messaging.default_notification_color',
        'google_analytics_adid_collection_enabled',
      ]);
    });

    it.each(NOTIFICATION_ICON_DENSITIES)(
      'draws the %s small icon white on a mostly transparent ground, inside the 24 dp grid',
      (density) => {
        const scale = DENSITY_SCALE[density];
        const pixels = iconPixels(project(), density);
        expect([pixels.width, pixels.height]).toEqual([24 * scale, 24 * scale]);
        const { transparentShare, notWhite, box } = coverage(pixels);
        expect(notWhite).toBe(0);
        expect(transparentShare).toBeGreaterThan(0.5);
        // The mark itself, not a blank: it spans most of the icon.
        expect(box.right - box.left).toBeGreaterThanOrEqual(18 * scale);
        // At least 1 dp free on every side, as Android's status-bar icons keep.
        expect(Math.min(box.left, box.top)).toBeGreaterThanOrEqual(scale);
        expect(Math.max(box.right, box.bottom)).toBeLessThanOrEqual(23 * scale);
      },
    );

    it('names the channel for the system’s settings, at high importance for heads-up', () => {
      expect(project().strings.get('notification_channel_name')).toBe('Messages');
      expect(project().strings.get('notification_channel_description')).toBe(
        'Notifications that Quenvor sends you',
      );
      const folder = join('app/src/main/java', ...androidPackage.split('.'));
      const kotlin = project().file(join(folder, 'NotificationChannels.kt')) ?? '';
      expect(kotlin).toMatch(new RegExp(`^package ${androidPackage.replace(/\./g, '\\.')}$`, 'm'));
      expect(kotlin).toContain('object NotificationChannels');
      expect(kotlin).toMatch(
        /NotificationChannel\(\s*context\.getString\(R\.string\.notification_channel_id\),\s*context\.getString\(R\.string\.notification_channel_name\),\s*NotificationManager\.IMPORTANCE_HIGH,\s*\)/,
      );
      expect(kotlin).toContain(
        'channel.description = context.getString(R.string.notification_channel_description)',
      );
      expect(kotlin).toContain('.createNotificationChannel(channel)');
      // Channels exist from Android 8.0 (API 26) on, below the app's minimum: no version check.
      expect(kotlin).not.toContain('SDK_INT');
      expect(project().file('gradle.properties')).toMatch(
        /^android\.minSdkVersion=(2[6-9]|[3-9]\d)$/m,
      );
    });

    it('creates the channel as the process starts, before anything else of the app runs', () => {
      const folder = join('app/src/main/java', ...androidPackage.split('.'));
      const application = project().file(join(folder, 'MainApplication.kt')) ?? '';
      const onCreate = application.slice(application.indexOf('override fun onCreate() {'));
      const channel = onCreate.indexOf(CHANNEL_CREATION_CALL);
      expect(channel).toBeGreaterThan(onCreate.indexOf('super.onCreate()\n'));
      // Before React Native: nothing of the app's own code runs earlier.
      expect(channel).toBeLessThan(onCreate.indexOf('DefaultNewArchitectureEntryPoint'));
      expect(channel).toBeLessThan(onCreate.indexOf('loadReactNative(this)'));
      expect(application.split(CHANNEL_CREATION_CALL)).toHaveLength(2);
    });
  });

  it('with Firebase, the messaging plugin knows of the icon and prints no warning about it', () => {
    expect(withFirebase.log).not.toContain(MISSING_ICON_WARNING);
    const entries = [...metaData(withFirebase.manifest).keys()];
    expect(
      entries.filter((name) => name.startsWith('com.google.firebase.messaging.')),
    ).toHaveLength(3);
  });
});

describe('the channel creation in MainApplication', () => {
  const template = [
    'class MainApplication : Application(), ReactApplication {',
    '  override fun onCreate() {',
    '    super.onCreate()',
    '    loadReactNative(this)',
    '  }',
    '}',
    '',
  ].join('\n');

  it('goes right after super.onCreate(), at its indent, once however often the plugin runs', () => {
    const once = insertKotlin(template, 'MainApplication.kt', CHANNEL_CREATION);
    expect(once).toMatch(
      new RegExp(
        [
          ' {4}super\\.onCreate\\(\\)',
          ' {4}// @generated begin quenvor-notification-channel - .* sync-\\w+',
          ' {4}NotificationChannels\\.createDefault\\(this\\)',
          ' {4}// @generated end quenvor-notification-channel',
          ' {4}loadReactNative',
        ].join('\n'),
      ),
    );
    expect(insertKotlin(once, 'MainApplication.kt', CHANNEL_CREATION)).toBe(once);
  });

  it('stops the prebuild, saying why, when the template has no such onCreate', () => {
    expect(() =>
      insertKotlin(
        'class MainApplication : Application() {}',
        'MainApplication.kt',
        CHANNEL_CREATION,
      ),
    ).toThrow(
      `MainApplication.kt: expected one line matching ${CHANNEL_CREATION.after} to add "notification-channel" after, found 0`,
    );
  });
});
