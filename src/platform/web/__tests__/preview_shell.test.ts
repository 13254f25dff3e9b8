import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { renderShellProtocol, shellProtocolFile } from '../../../../scripts/shell_protocol';
import { readShellRequest } from '../preview_shell';

const projectRoot = join(__dirname, '..', '..', '..', '..');

describe('requests from the preview shell', () => {
  it.each([
    ['a back request', { qvn: 1, kind: 'back' }, { kind: 'back' }],
    ['a look at the Offline switch', { qvn: 1, kind: 'connectivity' }, { kind: 'connectivity' }],
    ['a stop by the system', { qvn: 1, kind: 'save-state' }, { kind: 'save-state' }],
    [
      'a push delivery',
      { qvn: 1, kind: 'push', delivery: 'opened', sample: 'bare' },
      { kind: 'push', delivery: 'opened', sample: 'bare' },
    ],
    [
      'a notification tap with a link',
      { qvn: 1, kind: 'push', delivery: 'opened', sample: 'full', link: 'mailto:a@b.example' },
      { kind: 'push', delivery: 'opened', sample: 'full', link: 'mailto:a@b.example' },
    ],
    [
      'a link that is not text',
      { qvn: 1, kind: 'push', delivery: 'opened', sample: 'full', link: 7 },
      undefined,
    ],
    [
      'an unknown delivery',
      { qvn: 1, kind: 'push', delivery: 'sideways', sample: 'full' },
      undefined,
    ],
    ['a push without a sample', { qvn: 1, kind: 'push', delivery: 'foreground' }, undefined],
    [
      'a link opened on the phone',
      { qvn: 1, kind: 'link', url: 'http://app.quenvor.localhost:8080/second' },
      { kind: 'link', url: 'http://app.quenvor.localhost:8080/second' },
    ],
    ['a link without its URL', { qvn: 1, kind: 'link', url: 42 }, undefined],
    ['another envelope version', { qvn: 2, kind: 'back' }, undefined],
    ['an unknown kind', { qvn: 1, kind: 'log', line: 'x' }, undefined],
    ['no object at all', 'back', undefined],
    ['null', null, undefined],
  ])('%s', (_name, data, request) => {
    expect(readShellRequest(data)).toEqual(request);
  });
});

describe("the shell's copy of the protocol", () => {
  it('is the file the generator writes from the app’s envelope mark and switches today', () => {
    const committed = readFileSync(join(projectRoot, shellProtocolFile), 'utf8');
    // On a mismatch: node scripts/generate_sources.mjs
    expect(committed).toBe(renderShellProtocol());
  });
});
