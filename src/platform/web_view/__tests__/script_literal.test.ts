/*
 * Checks that `scriptLiteral()` output parses as ES5 and evaluates back to the value it was made
 * from.
 */
import { parse } from 'acorn';

import { scriptLiteral, type ScriptValue } from '../page_scripts/script_literal';

describe('a value handed to a page script', () => {
  it.each<[string, ScriptValue]>([
    ['a channel name with line and paragraph separators', 'Line\u2028Para\u2029End'],
    ['a host list that would close a script element', ['</script><b>', 'quenvor.com']],
    ['settings with quotes, backslashes and a secret', { secret: 'a"b\\c', forwardConsole: true }],
    ['nothing at all', null],
  ])('reads back as %s in an ES5 engine', (_name, value) => {
    const literal = scriptLiteral(value);
    // ES5 does not allow raw U+2028 or U+2029 in a string. The parentheses keep an object literal
    // from being parsed as a block.
    expect(() => parse(`(${literal});`, { ecmaVersion: 5 })).not.toThrow();
    expect(new Function(`return (${literal});`)()).toEqual(value);
  });

  it('carries neither raw separators nor a `<`', () => {
    expect(scriptLiteral(['\u2028', '\u2029', '<'])).toBe('["\\u2028","\\u2029","\\u003c"]');
  });
});
