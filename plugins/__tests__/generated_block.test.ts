import { CodeGenerator } from 'expo/config-plugins';

import { type GeneratedBlock, GeneratedBlockError, writeBlock } from '../generated_block';

const FILE = ['start {', '  anchor()', '}', ''].join('\n');
const BLOCK: GeneratedBlock = {
  plugin: 'plugins/p.ts',
  tag: 'b',
  place: { after: /^\s*anchor\(\)$/ },
  comment: '  //',
  lines: ['  b()', '  c()'],
};
const OLDER: GeneratedBlock = { ...BLOCK, lines: ['  b()'] };
const SIBLING: GeneratedBlock = { ...BLOCK, tag: 's', lines: ['  s()'] };
const HEADER =
  /^ *(\/\/|#) @generated begin quenvor-[\w-]+ - expo prebuild \(DO NOT MODIFY\) sync-[0-9a-f]{40}$/;

const beginLines = (text: string) => text.split('\n').filter((line) => HEADER.test(line));

describe('a block written into a generated file', () => {
  it.each([
    ['after its anchor', { after: /^\s*anchor\(\)$/ }, 2],
    ['before its anchor', { before: /^\s*anchor\(\)$/ }, 1],
    ['at the end, before the last newline', 'end', 3],
  ] as const)('goes %s, between markers at its indent', (_case, place, at) => {
    const lines = writeBlock(FILE, 'f.kt', { ...BLOCK, place }).split('\n');
    expect(lines.slice(at, at + 4)).toEqual([
      expect.stringMatching(HEADER),
      '  b()',
      '  c()',
      '  // @generated end quenvor-b',
    ]);
    expect(lines.filter((line) => !line.includes('@generated') && !/[bc]\(\)/.test(line))).toEqual(
      FILE.split('\n'),
    );
  });

  it('is marked as Expo marks its own, so Expo’s tools find it and remove it', () => {
    const written = writeBlock(FILE, 'f.kt', BLOCK);
    expect(beginLines(written)).toEqual([
      CodeGenerator.createGeneratedHeaderComment('  b()\n  c()', 'quenvor-b', '  //'),
    ]);
    expect(CodeGenerator.removeContents({ src: written, tag: 'quenvor-b' }).contents).toBe(FILE);
  });

  it('carries a hash of its lines, so that another version of it has another begin line', () => {
    expect(beginLines(writeBlock(FILE, 'f.kt', OLDER))).not.toEqual(
      beginLines(writeBlock(FILE, 'f.kt', BLOCK)),
    );
  });
});

describe('a block written again into a file from an earlier prebuild', () => {
  const fresh = writeBlock(writeBlock(FILE, 'f.kt', SIBLING), 'f.kt', BLOCK);
  const editedByHand = fresh.replace('  c()', '  c(1)');
  const formerMarkers = writeBlock(FILE, 'f.kt', SIBLING).replace(
    '  anchor()\n',
    '  anchor()\n  // begin b (old)\n  b(0)\n  // end b (old)\n',
  );

  it.each([
    ['the same block', fresh],
    ['an older version of it', writeBlock(writeBlock(FILE, 'f.kt', SIBLING), 'f.kt', OLDER)],
    ['a copy edited by hand under its markers', editedByHand],
    ['no copy of it any more', writeBlock(FILE, 'f.kt', SIBLING)],
    ['a copy in the markers an earlier version wrote', formerMarkers],
  ])('that holds %s ends up as a fresh prebuild writes it', (_case, before) => {
    const written = writeBlock(before, 'f.kt', {
      ...BLOCK,
      former: { begin: '// begin b (old)', end: '// end b (old)' },
    });
    expect(written).toBe(fresh);
    expect(beginLines(written)).toHaveLength(2);
  });

  it('is left byte for byte as it was when it is the same', () => {
    const spaced = fresh.replace('start {', 'start  {  ');
    expect(writeBlock(spaced, 'f.kt', BLOCK)).toBe(spaced);
  });

  it('replaces an older version where it stands, not ahead of the blocks after its anchor', () => {
    const olderFirst = writeBlock(writeBlock(FILE, 'f.kt', OLDER), 'f.kt', SIBLING);
    const updated = writeBlock(olderFirst, 'f.kt', BLOCK).split('\n');
    expect(updated.indexOf('  s()')).toBeLessThan(updated.indexOf('  c()'));
    expect(updated.indexOf('  c()')).toBeGreaterThan(0);
  });
});

describe('a block that cannot be written stops the prebuild, naming the file and the plugin', () => {
  const marked = writeBlock(FILE, 'f.kt', BLOCK);
  const [header = '', , , end = ''] = marked.split('\n').slice(2);

  it.each([
    ['no anchor line', FILE.replace('anchor()', 'other()'), /f\.kt: expected one line .* found 0/],
    ['two anchor lines', `${FILE}  anchor()\n`, /f\.kt: expected one line .* found 2/],
    ['a begin marker without its end', marked.replace(`${end}\n`, ''), /f\.kt: .* do not pair up/],
    ['two begin markers', `${marked}${header}\n`, /f\.kt: .* do not pair up/],
    ['the end marker first', `${end}\n${FILE}${header}\n`, /f\.kt: .* do not pair up/],
  ])('on a file with %s', (_case, source, message) => {
    const write = () => writeBlock(source, 'f.kt', BLOCK);
    expect(write).toThrow(GeneratedBlockError);
    expect(write).toThrow(message);
    expect(write).toThrow('plugins/p.ts');
  });

  it('on a block an earlier version wrote with no end marker before other text, asking for a fresh project', () => {
    const former = `${FILE}// old b: written without an end\nb(0)\n`;
    expect(() => writeBlock(former, 'f.kt', { ...BLOCK, former: { begin: '// old b:' } })).toThrow(
      'f.kt holds text that an earlier version of plugins/p.ts wrote without an end marker ' +
        '("// old b:"), so it cannot be replaced; generate the project afresh: ' +
        'npx expo prebuild --platform android --clean',
    );
  });
});

describe('a block at the end that an earlier version wrote without an end marker', () => {
  const endBlock: GeneratedBlock = {
    ...BLOCK,
    place: 'end',
    former: { begin: '// old b:' },
  };

  it('is replaced from its begin line to the end of the file, once', () => {
    const former = `${FILE}\n// old b: written without an end\nb(0)\n`;
    const written = writeBlock(former, 'f.kt', endBlock);
    expect(written).toBe(writeBlock(`${FILE}\n`, 'f.kt', endBlock));
    expect(written).not.toContain('old b');
    expect(writeBlock(written, 'f.kt', endBlock)).toBe(written);
  });
});
