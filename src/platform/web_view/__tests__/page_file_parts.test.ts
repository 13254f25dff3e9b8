/*
 * Feeds file envelopes to a `PageFileParts` and checks the events it hands on: a whole file or a
 * refusal. A file holds one of a limited number of places from its start until it ends, is
 * refused, is dropped with its page or goes quiet for too long. The helper collects the events in
 * order and drives time by hand, so expiry is tested to the millisecond.
 */
import type { PageFileEnvelope } from '../page_envelope';
import { maxFilesInFlight, PageFileParts, quietFileMs } from '../page_file_parts';
import type { PageFileEvent } from '../web_view_port';
import { manualSchedule } from '../../../testing/manual_schedule';

/**
 * Passed along with each envelope; it comes back as `senderUrl` on files and refusals alike.
 */
const sender = 'https://app.quenvor.com/';

/**
 * The small default limit of 100 bytes lets a declared size of 101 stand for a file that is too
 * large.
 */
function parts(maxBytes = 100) {
  const handed: PageFileEvent[] = [];
  const clock = manualSchedule();
  const joiner = new PageFileParts((event) => handed.push(event), clock.schedule, maxBytes);
  const take = (...envelopes: PageFileEnvelope[]) =>
    envelopes.forEach((envelope) => joiner.take(envelope, sender));
  return { handed, take, joiner, clock };
}

/** Fills every place in flight with files that never end, then offers one more. */
function fillThenOffer(take: (...envelopes: PageFileEnvelope[]) => void): void {
  // With a start and no end, these files keep their places until something else frees them.
  for (let i = 0; i < maxFilesInFlight; i++) take(start(`f${i}`, 3));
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
    // Four bytes take 8 characters of base64, which these two parts of 4 make up. The parts are
    // joined as text, in the order they came.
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
    // The parts are interleaved, and `b` ends first, so it is handed on first: the order is that
    // of the ends, not of the starts. Three bytes take one group of 4 characters, which is what
    // each file gets.
    take(start('a', 3), start('b', 3), part('b', 'Yg=='), part('a', 'YQ=='), end('b'), end('a'));
    expect(handed.map((e) => e.kind === 'file' && e.file.base64)).toEqual(['Yg==', 'YQ==']);
  });

  // Size 6 takes 8 base64 characters and gets 4; size 1 takes 4 and gets 8; 101 is one over the
  // helper's limit.
  it.each<[string, number, PageFileEnvelope[], string]>([
    ['its parts fall short of its size', 6, [part('k', 'YQ==')], 'unreadable'],
    ['its parts pass its size', 1, [part('k', 'YQ=='), part('k', 'Yg==')], 'unreadable'],
    ['it is over the limit', 101, [], 'too-large'],
  ])('refuses a file when %s', (_name, size, between, reason) => {
    const { handed, take } = parts();
    // The end is sent in every row, yet a single event is expected: whatever follows a refusal is
    // dropped without a second one.
    take(start('k', size), ...between, end('k'));
    expect(handed).toEqual([
      { kind: 'refused', refused: { name: 'a.csv', size, reason, senderUrl: sender } },
    ]);
  });

  it(`refuses a file past ${maxFilesInFlight} in flight, and takes one again once one ended`, () => {
    const { handed, take } = parts();
    for (let i = 0; i < maxFilesInFlight; i++) take(start(`f${i}`, 0));
    // Refused at its start, before any data is sent for it.
    take(start('late', 0, 'late.csv'));
    expect(handed).toMatchObject([
      { kind: 'refused', refused: { name: 'late.csv', reason: 'too-many' } },
    ]);
    // The end of `f0` hands on the first file and frees the place that `later` takes, which makes
    // two.
    take(end('f0'), start('later', 0), end('later'));
    expect(handed.filter((e) => e.kind === 'file')).toHaveLength(2);
  });

  it('drops parts and ends of no file in flight, and a second start of one', () => {
    const { handed, take } = parts();
    // Had the second start replaced the first, one part of 4 characters would fall far short of 50
    // bytes and the file would be refused.
    take(part('x', 'YQ=='), end('x'), start('k', 1), start('k', 50), part('k', 'YQ=='), end('k'));
    expect(handed).toMatchObject([{ kind: 'file', file: { size: 1, base64: 'YQ==' } }]);
  });

  describe('a file the page stops sending', () => {
    const late = (take: (...envelopes: PageFileEnvelope[]) => void) => {
      // Serves as a probe for a free place: with none left, this file would be refused and missing
      // from `savedLate`.
      take(start('late', 3, 'late.csv'), part('late', 'YQ=='), end('late'));
    };
    const savedLate = (handed: PageFileEvent[]) =>
      handed.filter((e) => e.kind === 'file').map((e) => e.kind === 'file' && e.file.name);

    it('is dropped with the page’s refusal that names it, and its place is free again', () => {
      const { handed, take } = parts();
      fillThenOffer(take);
      take(part('f0', 'YQ=='), {
        kind: 'file-refused',
        id: 'f0',
        name: 'a.csv',
        size: 3,
        reason: 'unreadable',
      });
      // The rest of a refused file still arrives, and must neither revive it nor cause another
      // event; the count of two below checks that.
      take(part('f0', 'Yg=='), end('f0'));
      late(take);
      expect(handed[0]).toMatchObject({ kind: 'refused', refused: { reason: 'unreadable' } });
      expect(savedLate(handed)).toEqual(['late.csv']);
      expect(handed).toHaveLength(2);
    });

    it('is dropped, every one of them, when a new document replaces the page', () => {
      const { handed, take, joiner, clock } = parts();
      fillThenOffer(take);
      joiner.dropAll();
      // The quiet timers go with their files, so none is left to fire for a page that is gone.
      expect(clock.pending()).toBe(0);
      take(part('f1', 'YQ=='), end('f1'));
      late(take);
      expect(savedLate(handed)).toEqual(['late.csv']);
    });

    it(`expires after ${quietFileMs / 1000} s without a part, and not while parts come`, () => {
      const { handed, take, clock } = parts();
      fillThenOffer(take);
      clock.advance(quietFileMs - 1);
      // One millisecond before expiry, this part starts the wait of `f0` anew; the next
      // millisecond ends the wait of the others.
      take(part('f0', 'YQ=='));
      clock.advance(1);
      // Only f0 was heard from in time: the other three expired, and their ends are dropped.
      take(end('f1'));
      late(take);
      // `f0` has now been quiet for 1 + (quietFileMs - 2) ms, one short of the limit, so its end
      // still counts.
      clock.advance(quietFileMs - 2);
      take(end('f0'));
      expect(savedLate(handed)).toEqual(['late.csv', 'a.csv']);
      // Two files and nothing else: an expired file is dropped without a refusal.
      expect(handed).toHaveLength(2);
    });
  });

  it('hands on the page’s own refusal as it is', () => {
    const { handed, take } = parts();
    // It has no id and no start came before it, so there is no file to drop: the refusal passes
    // through with only the sender added.
    take({ kind: 'file-refused', name: 'x', size: -1, reason: 'unreadable' });
    expect(handed).toEqual([
      {
        kind: 'refused',
        refused: { name: 'x', size: -1, reason: 'unreadable', senderUrl: sender },
      },
    ]);
  });
});
