/**
 * @jest-environment node
 */
import {
  bundleProblems,
  DEBUG_LOG_WRITER,
  mappedLines,
  staleMarkers,
} from './check_android_bundle';

const WRITER_SOURCE = [
  "import type { DebugLog } from '../debug_log';",
  'export function createDebugLog(enabled = __DEV__) {',
  '  if (!__DEV__ || !enabled) return { write: () => undefined };',
  '  return { write: (line) => console.log(line) };',
  '}',
].join('\n');

/** A release bundle's map: the writer module, the adapters, and one more module if given. */
function releaseMap(mappings: string, extraSource?: string) {
  const sources = [`/${DEBUG_LOG_WRITER}`, '/src/platform/adapters.native.ts'];
  if (extraSource) sources.push(extraSource);
  // The contents pair with the sources by index. The writer comes first, so a segment whose source
  // step is 0 stays in it.
  return { sources, sourcesContent: [WRITER_SOURCE, '', ''], mappings };
}

describe('the source map reader', () => {
  // Each field is a step from the segment before, with the sign in the lowest bit: C is 2, so +1,
  // and F is 5, so -2. In "gB", g (32) carries on and B adds 1 << 5, which gives 32 and so 16
  // lines.
  it.each([
    ['one segment', 'AAAA', [[0, 1]]],
    [
      'a second generated line, one original line down',
      'AAAA;AACA',
      [
        [0, 1],
        [0, 2],
      ],
    ],
    ['a field of two digits (16 lines down)', 'AAgBA', [[0, 17]]],
    [
      'a step back in the original',
      'AAEA,AAFA',
      [
        [0, 3],
        [0, 1],
      ],
    ],
    [
      'the next source',
      'AAAA,ACAA',
      [
        [0, 1],
        [1, 1],
      ],
    ],
    ['segments without a source are skipped', 'A,AAAA', [[0, 1]]],
  ])('reads %s', (_name, mappings, expected) => {
    expect(mappedLines(mappings)).toEqual(expected);
  });
});

describe('the release bundle check', () => {
  // Line 3 of the writer (the release branch) is kept; line 4 (console.log) is mapped by "AAGA".
  it('passes a bundle whose code maps only to the writer’s release branch', () => {
    expect(bundleProblems({ bundle: 'code', map: releaseMap('AAEA') })).toEqual([]);
  });

  it('finds the writer’s console call in the bundle', () => {
    expect(bundleProblems({ bundle: 'code', map: releaseMap('AAEA,AACA') })).toEqual([
      `the bundle holds the debug log's writer (${DEBUG_LOG_WRITER}:4)`,
    ]);
  });

  it.each([
    '/src/platform/web/app_exit.ts',
    '/src/platform/web/web_view/frame_protocol.ts',
    '/src/platform/adapters.web.ts',
    '/src/testing/fake_platform.ts',
    '/preview/page_bootstrap.mjs',
  ])('finds the preview’s module %s', (source) => {
    // No segment maps to the extra source; being listed in the map is enough to be reported,
    // without its leading slash.
    expect(bundleProblems({ bundle: 'code', map: releaseMap('AAEA', source) })).toEqual([
      `the bundle holds the preview's module ${source.slice(1)}`,
    ]);
  });

  it('leaves a package’s own web files alone', () => {
    // The path would match the `web/` pattern, but `ownPath` turns it into null first.
    const map = releaseMap('AAEA', '/node_modules/some-lib/web/index.js');
    expect(bundleProblems({ bundle: 'code', map })).toEqual([]);
  });

  it('finds the preview’s texts in the bundle bytes', () => {
    const bundle = Buffer.from('\u0000\u0001Quenvor was closed.\u0000open-window', 'latin1');
    expect(bundleProblems({ bundle, map: releaseMap('AAEA') })).toEqual([
      'the bundle holds the preview\'s text "Quenvor was closed."',
      'the bundle holds the preview\'s text "open-window"',
    ]);
  });

  it('refuses to pass a bundle without the modules it looks at', () => {
    // Without the writer in the sources its console lines are not looked for, so just these two
    // problems come back.
    const map = { sources: ['/index.ts'], sourcesContent: [''], mappings: 'AAAA' };
    expect(bundleProblems({ bundle: 'code', map })).toEqual([
      `the bundle lacks ${DEBUG_LOG_WRITER}`,
      'the bundle lacks src/platform/adapters.native.ts',
    ]);
  });

  it('looks for texts that the preview’s code still holds', () => {
    // This reads the real files of the repository: rewording or moving one of those texts fails
    // here until the marker list follows.
    expect(staleMarkers()).toEqual([]);
  });
});
