import type { ExportedConfig } from 'expo/config-plugins';

import { insertKotlin, withKotlinInsertion } from '../kotlin_source';

const SOURCE = ['class A {', '  fun b() {', '    super.b()', '  }', '}'].join('\n');
const BLOCK = { tag: 'c', after: /^\s*super\.b\(\)$/, lines: ['    c()'] };

describe('a block of Kotlin added to a generated source', () => {
  it('goes right after its anchor line, between marker comments at its own indent', () => {
    expect(insertKotlin(SOURCE, 'A.kt', BLOCK).split('\n')).toEqual([
      'class A {',
      '  fun b() {',
      '    super.b()',
      '    // @quenvor begin c',
      '    c()',
      '    // @quenvor end c',
      '  }',
      '}',
    ]);
  });

  it('is not added a second time', () => {
    const once = insertKotlin(SOURCE, 'A.kt', BLOCK);
    expect(insertKotlin(once, 'A.kt', BLOCK)).toBe(once);
  });

  it.each([
    ['no anchor line', SOURCE.replace('super.b()', 'other()'), 0],
    ['two anchor lines', `${SOURCE}\n    super.b()`, 2],
  ])('stops with the file and the line looked for on %s', (_case, source, found) => {
    expect(() => insertKotlin(source, 'A.kt', BLOCK)).toThrow(
      `A.kt: expected one line matching ${BLOCK.after} to add "c" after, found ${found}`,
    );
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
