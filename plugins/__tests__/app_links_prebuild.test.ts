/**
 * @jest-environment node
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { missingFingerprintsNotice } from '../android_app_links';
import {
  failureOutput,
  type GeneratedProject,
  prebuildAndroid,
  ProjectCopy,
} from '../../settings/android_prebuild';

type Activity = AndroidConfig.Manifest.ManifestActivity;
type Filter = NonNullable<Activity['intent-filter']>[number];

const UPLOAD_KEY =
  '14:6d:e9:83:c5:73:06:50:d8:ee:b9:95:2f:34:fc:64:16:a0:83:42:e6:1d:be:a8:8a:04:96:b2:3f:cf:44:e5';
const PLAY_KEY = 'FAC61745DC0903786FB9EDE62A962B399F7348F0BB6F899B8332667591033B9C';
const CUSTOM = {
  QUENVOR_HOME_URL: 'https://www.shop.example.co.uk/',
  QUENVOR_ANDROID_PACKAGE: 'uk.co.example.shop',
  QUENVOR_SIGNING_CERT_SHA256: `${UPLOAD_KEY}, ${PLAY_KEY}`,
  QUENVOR_APP_LINK_HOSTS: 'shop.example.co.uk, Help.Shop.Example.co.uk',
};

function mainActivity(project: GeneratedProject): Activity {
  return AndroidConfig.Manifest.getMainActivityOrThrow(project.manifest);
}

function names(entries: { $: { 'android:name': string } }[] | undefined): string[] {
  return (entries ?? []).map((entry) => entry.$['android:name']).sort();
}

function verifiedFilters(project: GeneratedProject): Filter[] {
  return (mainActivity(project)['intent-filter'] ?? []).filter(
    (filter) => filter.$?.['android:autoVerify'] === 'true',
  );
}

/** Every scheme and host a filter's data elements declare, as Android combines them. */
function linkTargets(filter: Filter): string[] {
  const data = (filter.data ?? []) as { $: Record<string, string | undefined> }[];
  const schemes = new Set(data.flatMap((d) => d.$['android:scheme'] ?? []));
  const hosts = new Set(data.flatMap((d) => d.$['android:host'] ?? []));
  return [...schemes].flatMap((scheme) => [...hosts].map((host) => `${scheme}://${host}`)).sort();
}

describe('links to the service in the generated Android project', () => {
  const copies: ProjectCopy[] = [];
  let plain: GeneratedProject;
  let custom: GeneratedProject;
  let customCopy: ProjectCopy;

  beforeAll(async () => {
    const plainCopy = new ProjectCopy();
    customCopy = new ProjectCopy();
    copies.push(plainCopy, customCopy);
    [plain, custom] = await Promise.all([
      prebuildAndroid(plainCopy),
      prebuildAndroid(customCopy, CUSTOM),
    ]);
  }, 180_000);

  afterAll(() => {
    for (const copy of copies) copy.remove();
  });

  it.each([
    ['the default home, the home host alone', () => plain, ['app.quenvor.com']],
    [
      'another home, the home host and the hosts the build adds',
      () => custom,
      ['www.shop.example.co.uk', 'shop.example.co.uk', 'help.shop.example.co.uk'],
    ],
  ])('for %s, opens https links on each host by name, verified', (_name, project, hosts) => {
    const [filter, ...more] = verifiedFilters(project());
    expect(more).toHaveLength(0);
    expect(names(filter!.action)).toEqual(['android.intent.action.VIEW']);
    expect(names(filter!.category)).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    expect(linkTargets(filter!)).toEqual(hosts.map((host) => `https://${host}`).sort());
  });

  it('keeps one activity, so a link reaches the running app instead of a second window', () => {
    for (const project of [plain, custom]) {
      const activities = project.manifest.manifest.application?.[0]?.activity ?? [];
      expect(activities).toHaveLength(1);
      expect(mainActivity(project).$['android:launchMode']).toBe('singleTask');
      expect(mainActivity(project).$['android:exported']).toBe('true');
    }
  });

  it('writes the assetlinks.json the service serves, with the application id, for its links and its passkeys, and names it in the log', () => {
    const text = custom.file('assetlinks.json');
    expect(JSON.parse(text ?? 'null')).toEqual([
      {
        relation: [
          'delegate_permission/common.handle_all_urls',
          'delegate_permission/common.get_login_creds',
        ],
        target: {
          namespace: 'android_app',
          package_name: 'uk.co.example.shop',
          sha256_cert_fingerprints: [UPLOAD_KEY.toUpperCase(), PLAY_KEY.match(/../g)!.join(':')],
        },
      },
    ]);
    expect(custom.log).toContain('wrote android/assetlinks.json');
    expect(custom.log).toContain(
      'https://www.shop.example.co.uk/.well-known/assetlinks.json, ' +
        'https://shop.example.co.uk/.well-known/assetlinks.json and ' +
        'https://help.shop.example.co.uk/.well-known/assetlinks.json (HTTP 200',
    );
    expect(custom.log).not.toContain('QUENVOR_SIGNING_CERT_SHA256 is not set');
  });

  it('without fingerprints, still declares the links and says in the log why none verify', () => {
    expect(verifiedFilters(plain)).toHaveLength(1);
    expect(plain.file('assetlinks.json')).toBeUndefined();
    expect(plain.log).toContain(missingFingerprintsNotice('com.quenvor.app', ['app.quenvor.com']));
    expect(plain.log).toContain(
      'serves the file it writes at https://app.quenvor.com/.well-known/assetlinks.json.',
    );
  });

  it.each([
    [
      'a wildcard',
      '*.shop.example.co.uk',
      'must name each host, without a wildcard (here "*.shop.example.co.uk")',
    ],
    [
      'a host of another site',
      'example.co.uk',
      "must name hosts of the app's own pages: shop.example.co.uk or a host under it",
    ],
  ])(
    'stops the prebuild on %s among the added hosts, naming the setting',
    async (_case, hosts, rule) => {
      const copy = new ProjectCopy();
      copies.push(copy);
      const output = await failureOutput(
        prebuildAndroid(copy, {
          QUENVOR_HOME_URL: CUSTOM.QUENVOR_HOME_URL,
          QUENVOR_APP_LINK_HOSTS: hosts,
        }),
      );
      expect(output).toContain(`QUENVOR_APP_LINK_HOSTS ${rule}`);
      expect(existsSync(join(copy.root, 'android'))).toBe(false);
    },
    60_000,
  );

  it('a prebuild over the same project keeps one filter and drops a file it can no longer back', async () => {
    const again = await prebuildAndroid(customCopy, {
      QUENVOR_HOME_URL: CUSTOM.QUENVOR_HOME_URL,
      QUENVOR_ANDROID_PACKAGE: CUSTOM.QUENVOR_ANDROID_PACKAGE,
    });
    expect(verifiedFilters(again)).toHaveLength(1);
    expect(existsSync(join(again.android, 'assetlinks.json'))).toBe(false);
    const manifest = readFileSync(join(again.android, 'app/src/main/AndroidManifest.xml'), 'utf8');
    expect(manifest.match(/autoVerify/g)).toHaveLength(1);
  }, 120_000);
});
