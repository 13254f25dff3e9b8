/*
 * Tests both ends of turning page scripts into a generated module: reading one function out of a
 * script file, and rendering the functions as strings. The rendered module is transpiled and run,
 * so the comparison is with the values a bundle would see, not with the generated text.
 */
import ts from 'typescript';

import { readPageScript, renderPageScripts, type PageScript } from './page_script_sources';

describe('reading a page script', () => {
  it('takes the function declaration alone, without the comments around it', () => {
    const text =
      '/* What it does. */\n/* exported watchPage */\nfunction watchPage(a) {\n  return a; // kept\n}\n// after\n';
    // The expected name is the file's name in camel case. The comment inside the body stays, since
    // the source runs unchanged from `function` to the closing brace.
    expect(readPageScript('watch_page.js', text)).toEqual({
      name: 'watchPage',
      source: 'function watchPage(a) {\n  return a; // kept\n}',
    });
  });

  it.each([
    ['a let', 'function watchPage() {\n  let a = 1;\n  return a;\n}\n', 'is no ES5 script'],
    ['an arrow function', 'function watchPage() {\n  return () => 1;\n}\n', 'is no ES5 script'],
    ['a trailing comma in a call', 'function watchPage(a) {\n  f(a,);\n}\n', 'is no ES5 script'],
    ['a function named otherwise', 'function watch() {}\n', 'named watchPage'],
    ['a second statement', 'function watchPage() {}\nwatchPage();\n', 'named watchPage'],
    [
      'an expression in place of a declaration',
      '(function watchPage() {})();\n',
      'named watchPage',
    ],
    ['nothing but comments', '// empty\n', 'named watchPage'],
  ])('refuses a file with %s', (_name, text, message) => {
    // A string given to `toThrow` has to occur somewhere in the message, so the table holds
    // fragments.
    expect(() => readPageScript('watch_page.js', text)).toThrow(message);
  });
});

describe('the generated module', () => {
  /** The module's exports, run as the bundler would after its TypeScript is stripped. */
  function load(scripts: PageScript[]): Record<string, unknown> {
    const { outputText } = ts.transpileModule(renderPageScripts(scripts), {
      compilerOptions: { module: ts.ModuleKind.CommonJS },
    });
    const exports: Record<string, unknown> = {};
    // The CommonJS output assigns to `exports`, which is the one thing passed in.
    new Function('exports', outputText)(exports);
    return exports;
  }

  it('holds each source exactly, also backslashes, backticks and template holes', () => {
    // Unescaped in a template literal, the backtick would end the text and `${x}` would be
    // evaluated.
    const scripts = [
      {
        name: 'escapes',
        source: 'function escapes() {\n  return /\\(\\d\\)/.test("`${x}` \\\\");\n}',
      },
      { name: 'plain', source: 'function plain() {}' },
    ];
    expect(load(scripts)).toEqual({
      pageScriptSources: { escapes: scripts[0]!.source, plain: scripts[1]!.source },
    });
  });
});
