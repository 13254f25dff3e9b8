import type { PageFileEnvelope } from '../page_envelope';
import { maxFilesInFlight, PageFileParts } from '../page_file_parts';
import type { PageFileEvent } from '../web_view_port';

const sender = 'https://app.quenvor.com/';

function parts(maxBytes = 100) {
  const handed: PageFileEvent[] = [];
  const joiner = new PageFileParts((event) => handed.push(event), maxBytes);
  const take = (...envelopes: PageFileEnvelope[]) =>
    envelopes.forEach((envelope) => joiner.take(envelope, sender));
  return { handed, take };
}

const start = (id: string, size: number, name = 'a.csv'): PageFileEnvelope => ({
  kind: 'file-start',
  id,
  name,
  type: 'text/csv',
  size,
});
const part = (id: string, data: string): PageFileEnvelope => ({ kind: 'file-part', id, data });
const end = (id: string): PageFileEnvelope => ({ kind: 'file-end', id });

describe('joining the parts of a file the page made', () => {
  it('hands on the whole file once its parts add up to its size', () => {
    const { handed, take } = parts();
    take(start('k', 4), part('k', 'YSxi'), part('k', 'Cg=='));
    expect(handed).toEqual([]);
    take(end('k'));
    expect(handed).toEqual([
      {
        kind: 'file',
        file: {
          name: 'a.csv',
          mimeType: 'text/csv',
          base64: 'YSxiCg==',
          size: 4,
          senderUrl: sender,
        },
      },
    ]);
  });

  it('hands on an empty file', () => {
    const { handed, take } = parts();
    take(start('k', 0), end('k'));
    expect(handed).toMatchObject([{ kind: 'file', file: { base64: '', size: 0 } }]);
  });

  it('keeps files in flight apart, by id', () => {
    const { handed, take } = parts();
    take(start('a', 3), start('b', 3), part('b', 'Yg=='), part('a', 'YQ=='), end('b'), end('a'));
    expect(handed.map((e) => e.kind === 'file' && e.file.base64)).toEqual(['Yg==', 'YQ==']);
  });

  it.each<[string, number, PageFileEnvelope[], string]>([
    ['its parts fall short of its size', 6, [part('k', 'YQ==')], 'unreadable'],
    ['its parts pass its size', 1, [part('k', 'YQ=='), part('k', 'Yg==')], 'unreadable'],
    ['it is over the limit', 101, [], 'too-large'],
  ])('refuses a file when %s', (_name, size, between, reason) => {
    const { handed, take } = parts();
    take(start('k', size), ...between, end('k'));
    expect(handed).toEqual([
      { kind: 'refused', refused: { name: 'a.csv', size, reason, senderUrl: sender } },
    ]);
  });

  it(`refuses a file past ${maxFilesInFlight} in flight, and takes one again once one ended`, () => {
    const { handed, take } = parts();
    for (let i = 0; i < maxFilesInFlight; i++) take(start(`f${i}`, 0));
    take(start('late', 0, 'late.csv'));
    expect(handed).toMatchObject([
      { kind: 'refused', refused: { name: 'late.csv', reason: 'too-many' } },
    ]);
    take(end('f0'), start('later', 0), end('later'));
    expect(handed.filter((e) => e.kind === 'file')).toHaveLength(2);
  });

  it('drops parts and ends of no file in flight, and a second start of one', () => {
    const { handed, take } = parts();
    take(part('x', 'YQ=='), end('x'), start('k', 1), start('k', 50), part('k', 'YQ=='), end('k'));
    expect(handed).toMatchObject([{ kind: 'file', file: { size: 1, base64: 'YQ==' } }]);
  });

  it('hands on the page’s own refusal as it is', () => {
    const { handed, take } = parts();
    take({ kind: 'file-refused', name: 'x', size: -1, reason: 'unreadable' });
    expect(handed).toEqual([
      {
        kind: 'refused',
        refused: { name: 'x', size: -1, reason: 'unreadable', senderUrl: sender },
      },
    ]);
  });
});
