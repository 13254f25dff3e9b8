import { parse } from 'acorn';

import { scriptSequence } from '../page_scripts/script_sequence';

/** Runs `source` with `ran` as the list each part pushes its name on. */
function run(source: string) {
  const ran: string[] = [];
  let thrown: unknown;
  try {
    new Function('ran', source)(ran);
  } catch (error) {
    thrown = error;
  }
  return { ran, thrown };
}

describe('a sequence of page scripts', () => {
  it('runs each script in order', () => {
    const { ran, thrown } = run(scriptSequence(["ran.push('a');", "ran.push('b');"]));
    expect([ran, thrown]).toEqual([['a', 'b'], undefined]);
  });

  it.each([
    [
      'the first throws',
      ["throw new Error('first');", "ran.push('b');", "ran.push('c');"],
      ['b', 'c'],
    ],
    [
      'a middle one throws',
      ["ran.push('a');", "throw new Error('first');", "ran.push('c');"],
      ['a', 'c'],
    ],
    ['two of them throw', ["throw new Error('first');", "ran.push('b');", 'throw 2;'], ['b']],
  ])('runs the others when %s, then throws the first error', (_name, scripts, expected) => {
    const { ran, thrown } = run(scriptSequence(scripts));
    expect(ran).toEqual(expected);
    expect(thrown).toEqual(new Error('first'));
  });

  it('throws a falsy first error too', () => {
    expect(run(scriptSequence(['throw 0;', "ran.push('b');"]))).toEqual({ ran: ['b'], thrown: 0 });
  });

  it('keeps each script’s variables to itself', () => {
    const source = scriptSequence([
      'var failure = { error: 1 }; var shared = 1;',
      "ran.push(typeof shared); throw new Error('first');",
    ]);
    expect(run(source)).toEqual({ ran: ['undefined'], thrown: new Error('first') });
    expect('shared' in globalThis).toBe(false);
  });

  it('is an ES5 script', () => {
    expect(() => parse(scriptSequence(['ran.push(1);']), { ecmaVersion: 5 })).not.toThrow();
  });
});
