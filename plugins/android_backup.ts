import { loadModuleSync } from '@expo/require-utils';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// Loaded as with_quenvor_android.ts loads this file: a plain import cannot reach another .ts file.
const { withApplicationXmlResource } = loadModuleSync(
  require.resolve('./application_xml_resource.ts'),
) as typeof import('./application_xml_resource');

/**
 * Every storage domain Android's backup knows. The web view keeps the service's session
 * cookies and storage in the app's data directory (`app_webview`, in `root`), and the app keeps
 * nothing of its own that would be worth restoring, so nothing is copied off the device.
 */
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
] as const;

function dataExtractionRulesXml(): string {
  const excludes = BACKUP_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="."/>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    ...excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    ...excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

/**
 * No backup of the app's data: `allowBackup` off stops cloud backup and, up to Android 11,
 * device transfer too; from Android 12 on, device transfer ignores `allowBackup`, so the
 * data-extraction rules exclude every domain from both.
 */
export const withNoBackup: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:allowBackup'] = 'false';
    return mod;
  });
  return withApplicationXmlResource(config, {
    attribute: 'android:dataExtractionRules',
    name: 'data_extraction_rules',
    xml: dataExtractionRulesXml(),
  });
};
