import { loadModuleSync } from '@expo/require-utils';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withFinalizedMod,
  withStringsXml,
} from 'expo/config-plugins';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { KotlinInsertion } from './kotlin_source';

const { withKotlinInsertion } = loadModuleSync(
  require.resolve('./kotlin_source.ts'),
) as typeof import('./kotlin_source');
const { replaceNamedEntries } = loadModuleSync(
  require.resolve('./manifest_entries.ts'),
) as typeof import('./manifest_entries');

type ManifestApplication = AndroidConfig.Manifest.ManifestApplication;
type MetaDataItem = NonNullable<ManifestApplication['meta-data']>[number];
type StringItem = AndroidConfig.Resources.ResourceItemXML;

/**
 * The small icon of the app's notifications: the logo's mark in white on transparent, filling the
 * 24 dp status-bar grid, rendered for each density by scripts/render_brand_images.mjs. Android
 * draws a small icon as a mask of its alpha, so a full-colour icon would show as a white square.
 */
const NOTIFICATION_ICON_DIR = 'assets/images/notification_icon';
export const NOTIFICATION_ICON_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;
const NOTIFICATION_ICON = 'notification_icon';
/** The accent the system tints the small icon (and on older versions the header) with. */
const NOTIFICATION_COLOR = 'notification_icon_color';

/**
 * The app's own channel: the messaging library's default for every notification that names no
 * channel, at high importance so that a message shows as a heads-up notification. Its name and
 * description are what the system's notification settings list for the app. Senders may name
 * the id in a message's `android.notification.channel_id`.
 */
export const NOTIFICATION_CHANNEL = {
  id: 'quenvor_messages',
  name: 'Messages',
  description: 'Notifications that Quenvor sends you',
} as const;

const CHANNEL_STRINGS = {
  notification_channel_id: NOTIFICATION_CHANNEL.id,
  notification_channel_name: NOTIFICATION_CHANNEL.name,
  notification_channel_description: NOTIFICATION_CHANNEL.description,
};

/** The Kotlin object the plugin writes beside MainApplication, and the call it adds there. */
const CHANNELS_CLASS = 'NotificationChannels';
export const CHANNEL_CREATION_CALL = `${CHANNELS_CLASS}.createDefault(this)`;

/**
 * Firebase Messaging reads its defaults from these. React Native Firebase's own manifest sets
 * the channel (empty) and the colour (white) from firebase.json, so the app's entries replace
 * those in the manifest merger; it sets no icon.
 */
const META_DATA: MetaDataItem[] = [
  {
    $: {
      'android:name': 'com.google.firebase.messaging.default_notification_icon',
      'android:resource': `@drawable/${NOTIFICATION_ICON}`,
    },
  },
  {
    $: {
      'android:name': 'com.google.firebase.messaging.default_notification_color',
      'android:resource': `@color/${NOTIFICATION_COLOR}`,
      'tools:replace': 'android:resource',
    } as MetaDataItem['$'],
  },
  {
    $: {
      'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
      'android:value': '@string/notification_channel_id',
      'tools:replace': 'android:value',
    } as MetaDataItem['$'],
  },
];

/** Firebase Messaging creates no channel of the one it is given: the app does, at its start. */
function notificationChannelsKotlin(packageName: string): string {
  return `package ${packageName}

import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context

/**
 * The app's own notification channel, which Firebase Messaging uses for every notification that
 * names no other. Created at each start of the process, before any notification can be shown;
 * creating it again only updates its name and description, and what the user chose for it stays.
 * Written by plugins/android_notifications.ts at prebuild.
 */
object ${CHANNELS_CLASS} {
  fun createDefault(context: Context) {
    val channel =
        NotificationChannel(
            context.getString(R.string.notification_channel_id),
            context.getString(R.string.notification_channel_name),
            NotificationManager.IMPORTANCE_HIGH,
        )
    channel.description = context.getString(R.string.notification_channel_description)
    context.getSystemService(NotificationManager::class.java)?.createNotificationChannel(channel)
  }
}
`;
}

/** The channel's creation in `MainApplication.onCreate`, after `super.onCreate()`, before React Native. */
export const CHANNEL_CREATION: KotlinInsertion = {
  plugin: 'plugins/android_notifications.ts',
  tag: 'notification-channel',
  after: /^\s*super\.onCreate\(\)\s*$/,
  lines: [`    ${CHANNEL_CREATION_CALL}`],
};

const withNotificationIcon: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      const { projectRoot } = mod.modRequest;
      const res = await AndroidConfig.Paths.getResourceFolderAsync(projectRoot);
      for (const density of NOTIFICATION_ICON_DENSITIES) {
        const folder = join(res, `drawable-${density}`);
        mkdirSync(folder, { recursive: true });
        copyFileSync(
          join(projectRoot, NOTIFICATION_ICON_DIR, `${density}.png`),
          join(folder, `${NOTIFICATION_ICON}.png`),
        );
      }
      return mod;
    },
  ]);

const withNotificationColor: ConfigPlugin = (config) => {
  const color = config.primaryColor;
  if (!color) {
    throw new Error(
      'app.config.ts sets no primaryColor: the notification icon takes its accent from it.',
    );
  }
  return withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: NOTIFICATION_COLOR,
      value: color,
    });
    return mod;
  });
};

const withChannelStrings: ConfigPlugin = (config) =>
  withStringsXml(config, (mod) => {
    const items: StringItem[] = Object.entries(CHANNEL_STRINGS).map(([name, value]) => ({
      $: name === 'notification_channel_id' ? { name, translatable: 'false' } : { name },
      _: value,
    }));
    mod.modResults = AndroidConfig.Strings.setStringItem(items, mod.modResults);
    return mod;
  });

const withMessagingDefaults: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application['meta-data'] = replaceNamedEntries(application['meta-data'], META_DATA);
    return mod;
  });

const withChannelCreation: ConfigPlugin = (config) => {
  config = withKotlinInsertion(config, 'MainApplication', CHANNEL_CREATION);
  // After every other plugin, once the template's classes have moved to the app's package.
  return withFinalizedMod(config, [
    'android',
    async (mod) => {
      const main = await AndroidConfig.Paths.getMainApplicationAsync(mod.modRequest.projectRoot);
      const packageName = /^package\s+([\w.]+)/m.exec(main.contents)?.[1];
      if (!packageName) {
        throw new Error(
          `${main.path} declares no package, so plugins/android_notifications.ts cannot ` +
            `write ${CHANNELS_CLASS}.kt beside it`,
        );
      }
      writeFileSync(
        join(dirname(main.path), `${CHANNELS_CLASS}.kt`),
        notificationChannelsKotlin(packageName),
      );
      return mod;
    },
  ]);
};

/**
 * Push notifications that look like the app's own: the monochrome small icon in the `primary`
 * accent, and a channel of the app's own, created at start-up and set as Firebase Messaging's
 * default, instead of the launcher icon drawn as a white shape in a "Miscellaneous" channel.
 */
export const withNotifications: ConfigPlugin = (config) =>
  [
    withNotificationIcon,
    withNotificationColor,
    withChannelStrings,
    withMessagingDefaults,
    withChannelCreation,
  ].reduce((current, plugin) => plugin(current), config);
