/**
 * @jest-environment node
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CodeGenerator } from 'expo/config-plugins';

import { FLUSH_ON_STOP } from '../android_cookie_flush';
import { NIGHT_MODE } from '../android_night_mode';
import { insertKotlin } from '../kotlin_source';
import { prebuildAndroid, ProjectCopy } from '../../settings/android_prebuild';

const KOTLIN = 'app/src/main/java/com/quenvor/app';
const MAIN_ACTIVITY = `${KOTLIN}/MainActivity.kt`;
const MAIN_APPLICATION = `${KOTLIN}/MainApplication.kt`;
const BUILD_GRADLE = 'app/build.gradle';
const PROGUARD_RULES = 'app/proguard-rules.pro';

// The cookie flush as a plugin without the guard against a missing web view wrote it.
const OLDER_FLUSH = {
  ...FLUSH_ON_STOP,
  lines: [
    '  override fun onStop() {',
    '    super.onStop()',
    '    android.webkit.CookieManager.getInstance().flush()',
    '  }',
  ],
};
const HAND_WRITTEN = '// A line of the developer’s own, which no prebuild takes away.';

/** What stands in each file between the two prebuilds, from what the first one wrote. */
const EARLIER: Record<string, (text: string) => string> = {
  [MAIN_ACTIVITY]: (text) =>
    `${insertKotlin(text, 'MainActivity.kt', OLDER_FLUSH)}${HAND_WRITTEN}\n`,
  // The night mode in the markers of a plugin from before they carried a hash.
  [MAIN_APPLICATION]: (text) => {
    const lines = text.split('\n');
    const begin = lines.findIndex((line) => line.includes('@generated begin quenvor-night-mode'));
    lines[begin] = '    // @quenvor begin night-mode';
    lines[begin + NIGHT_MODE.lines.length + 1] = '    // @quenvor end night-mode';
    return lines.join('\n');
  },
  [PROGUARD_RULES]: (text) =>
    CodeGenerator.removeContents({ src: text, tag: 'quenvor-keep-rules' }).contents,
  [BUILD_GRADLE]: (text) => text,
};

describe('the blocks the plugins write, in a project generated a second time', () => {
  const copy = new ProjectCopy();
  const first = new Map<string, string>();
  const between = new Map<string, string>();
  const again = new Map<string, string>();

  // A second prebuild over the same android/ folder, as a developer runs it without --clean,
  // after an older version of the plugins (or a hand) changed what the first one wrote.
  beforeAll(async () => {
    const project = await prebuildAndroid(copy);
    for (const [path, earlier] of Object.entries(EARLIER)) {
      const text = project.file(path) ?? '';
      first.set(path, text);
      between.set(path, earlier(text));
      writeFileSync(join(project.android, path), between.get(path) ?? '');
    }
    const second = await prebuildAndroid(copy);
    for (const path of Object.keys(EARLIER)) again.set(path, second.file(path) ?? '');
  }, 180_000);

  afterAll(() => copy.remove());

  it.each([
    ['an older block gets the new one in its place', MAIN_ACTIVITY, HAND_WRITTEN],
    ['a block in the markers of before gets the new ones', MAIN_APPLICATION, ''],
    ['a deleted block is written again', PROGUARD_RULES, ''],
  ])('%s (%s)', (_case, path, kept) => {
    expect(between.get(path)).not.toBe(first.get(path));
    expect(again.get(path)).toBe(kept ? `${first.get(path)}${kept}\n` : first.get(path));
  });

  it('leaves a file whose blocks are as the plugins write them byte for byte as it was', () => {
    expect(first.get(BUILD_GRADLE)).toMatch(/@generated begin quenvor-release-signing-check/);
    expect(again.get(BUILD_GRADLE)).toBe(first.get(BUILD_GRADLE));
  });

  it('writes every block once', () => {
    const begins = (text: string) => text.match(/@generated begin quenvor-[\w-]+/g)?.sort();
    expect([...again.values()].map(begins)).toEqual([
      [
        '@generated begin quenvor-cookie-flush',
        '@generated begin quenvor-keep-page',
        '@generated begin quenvor-launch-options',
        '@generated begin quenvor-take-saved-state',
      ],
      ['@generated begin quenvor-night-mode', '@generated begin quenvor-notification-channel'],
      ['@generated begin quenvor-keep-rules'],
      [
        '@generated begin quenvor-release-signing-check',
        '@generated begin quenvor-release-signing-config',
        '@generated begin quenvor-upload-key',
      ],
    ]);
  });
});
