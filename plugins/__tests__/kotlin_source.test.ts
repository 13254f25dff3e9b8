import type { ExportedConfig } from 'expo/config-plugins';

import { FLUSH_ON_STOP } from '../android_cookie_flush';
import { NIGHT_MODE } from '../android_night_mode';
import { insertKotlin, type KotlinInsertion, withKotlinInsertion } from '../kotlin_source';

const SOURCE = ['class A {', '  fun b() {', '    super.b()', '  }', '}'].join('\n');
const BLOCK: KotlinInsertion = {
  plugin: 'plugins/p.ts',
  tag: 'c',
  after: /^\s*super\.b\(\)$/,
  lines: ['    c()'],
};

describe('a block of Kotlin added to a generated source', () => {
  it('goes right after its anchor line, between marker comments at its own indent', () => {
    expect(insertKotlin(SOURCE, 'A.kt', BLOCK).split('\n')).toEqual([
      'class A {',
      '  fun b() {',
      '    super.b()',
      expect.stringMatching(/^ {4}\/\/ @generated begin quenvor-c - expo prebuild .* sync-\w+$/),
      '    c()',
      '    // @generated end quenvor-c',
      '  }',
      '}',
    ]);
  });

  it('is not added a second time', () => {
    const once = insertKotlin(SOURCE, 'A.kt', BLOCK);
    expect(insertKotlin(once, 'A.kt', BLOCK)).toBe(once);
  });

  it.each([
    [
      'a copy of it edited under its markers',
      (once: string) => once.replace('    c()', '    c(0)'),
    ],
    [
      'the markers of a project generated before they carried a hash',
      () =>
        SOURCE.replace(
          'super.b()',
          'super.b()\n    // @quenvor begin c\n    c(0)\n    // @quenvor end c',
        ),
    ],
  ])('takes the place of %s', (_case, earlier) => {
    const once = insertKotlin(SOURCE, 'A.kt', BLOCK);
    expect(insertKotlin(earlier(once), 'A.kt', BLOCK)).toBe(once);
  });

  it.each([
    ['no anchor line', SOURCE.replace('super.b()', 'other()'), 0],
    ['two anchor lines', `${SOURCE}\n    super.b()`, 2],
  ])('stops with the file and the line looked for on %s', (_case, source, found) => {
    expect(() => insertKotlin(source, 'A.kt', BLOCK)).toThrow(
      `A.kt: expected one line matching ${BLOCK.after} to add "c" after, found ${found}`,
    );
    expect(() => insertKotlin(source, 'A.kt', BLOCK)).toThrow('check plugins/p.ts against');
  });
});

describe('the app’s blocks in the template’s classes', () => {
  const mainActivity = [
    'class MainActivity : ReactActivity() {',
    '  override fun onCreate(savedInstanceState: Bundle?) {',
    '    super.onCreate(null)',
    '  }',
    '}',
  ].join('\n');
  const mainApplication = [
    'class MainApplication : Application(), ReactApplication {',
    '  override fun onCreate() {',
    '    super.onCreate()',
    '    loadReactNative(this)',
    '  }',
    '}',
  ].join('\n');

  it.each([
    ['the cookie flush', FLUSH_ON_STOP, mainActivity, 'class MainActivity : ReactActivity() {'],
    ['the night mode', NIGHT_MODE, mainApplication, '    super.onCreate()'],
  ])('put %s right after its line, once', (_case, insertion, source, anchor) => {
    const lines = insertKotlin(source, 'Main.kt', insertion).split('\n');
    const at = lines.indexOf(anchor);
    expect(lines.slice(at + 2, at + 2 + insertion.lines.length)).toEqual(insertion.lines);
    expect(lines).toHaveLength(source.split('\n').length + insertion.lines.length + 2);
  });
});

describe('a block added to a generated class at prebuild', () => {
  type ClassMod = (config: object) => Promise<{ modResults: { contents: string } }>;

  function runMod(kotlinClass: 'MainActivity' | 'MainApplication', language: 'kt' | 'java') {
    const config: ExportedConfig = withKotlinInsertion(
      { name: 'a', slug: 'a' },
      kotlinClass,
      BLOCK,
    );
    const modName = kotlinClass === 'MainActivity' ? 'mainActivity' : 'mainApplication';
    const mod = config.mods?.android?.[modName] as unknown as ClassMod;
    return mod({
      name: 'a',
      slug: 'a',
      modResults: { path: `${kotlinClass}.${language}`, language, contents: SOURCE },
      modRequest: {},
    });
  }

  it.each(['MainActivity', 'MainApplication'] as const)('goes into %s', async (kotlinClass) => {
    const { modResults } = await runMod(kotlinClass, 'kt');
    expect(modResults.contents).toBe(insertKotlin(SOURCE, `${kotlinClass}.kt`, BLOCK));
    expect(modResults.contents).toContain('    c()');
  });

  it('stops the prebuild, naming the class and the block, when the class is Java', async () => {
    await expect(runMod('MainApplication', 'java')).rejects.toThrow(
      'MainApplication is java; the "c" block is Kotlin',
    );
  });
});
