import { timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';

/** The README's example of the service's side of the sign-in hand-over, as a reader copies it. */
const example = (() => {
  const readme = readFileSync(`${__dirname}/../README.md`, 'utf8');
  const start = readme.indexOf(
    "import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';",
  );
  if (start < 0) throw new Error('the README has no sign-in example');
  return readme.slice(start, readme.indexOf('```', start));
})();

/** One `const name = (...) => { ... };` of the example, run on its own. */
function definition<T>(name: string): T {
  const found = new RegExp(`^const ${name} = [\\s\\S]*?^\\};$`, 'm').exec(example);
  if (!found) throw new Error(`the example defines no ${name}`);
  return new Function('timingSafeEqual', 'Buffer', `${found[0]}\nreturn ${name};`)(
    timingSafeEqual,
    Buffer,
  ) as T;
}

describe('the README’s sign-in hand-over example', () => {
  const same = definition<(a: string, b: string) => boolean>('same');

  it.each<[string, string, string, boolean]>([
    ['equal texts', 'Zm9v', 'Zm9v', true],
    ['texts of another length', 'Zm9v', 'Zm9', false],
    ['a cookie beyond ASCII of the same length in characters', 'flé', 'fle', false],
    ['equal texts beyond ASCII', 'flé', 'flé', true],
  ])('compares %s without throwing', (_name, a, b, equal) => {
    expect(same(a, b)).toBe(equal);
  });

  it('sweeps the expired entries of a Map, and only those', () => {
    const sweep = definition<(entries: Map<string, { expires: number }>) => void>('sweep');
    const entries = new Map([
      ['stale', { expires: Date.now() - 1 }],
      ['fresh', { expires: Date.now() + 60_000 }],
    ]);
    sweep(entries);
    expect([...entries.keys()]).toEqual(['fresh']);
  });

  it.each(['flows', 'handOvers'])('sweeps %s each time it adds to it', (map) => {
    const adds = example.match(new RegExp(`^.*\\b${map}\\.set\\(`, 'gm')) ?? [];
    const sweptAdds = example.match(new RegExp(`sweep\\(${map}\\);\\n\\s*${map}\\.set\\(`, 'g'));
    expect(adds.length).toBeGreaterThan(0);
    expect(sweptAdds).toHaveLength(adds.length);
  });
});
