/*
 * Checks the parser that stands between messages posted by a page and the app. A value of a known
 * kind whose fields are well formed comes back without its `qvn` mark; anything else gives
 * undefined. The two tables are the contract: a new kind or reason needs a row in the first, and
 * its malformed forms rows in the second.
 */
import { parsePageEnvelope } from '../page_envelope';

describe('reading what the page half posted', () => {
  // A refusal may have size -1 and an empty name, and its `id` is optional. The start of a file is
  // stricter: the second table drops one of size -1.
  it.each([
    ['a console line', { qvn: 1, kind: 'console', level: 'warning', message: 'careful' }],
    ['a channel message', { qvn: 1, kind: 'channel', name: 'NativeBridge', message: '{}' }],
    [
      'the start of a file',
      { qvn: 1, kind: 'file-start', id: 'k-1', name: 'report.csv', type: 'text/csv', size: 12 },
    ],
    ['a part of a file', { qvn: 1, kind: 'file-part', id: 'k-1', data: 'aGk=' }],
    ['the end of a file', { qvn: 1, kind: 'file-end', id: 'k-1' }],
    [
      'a file too large',
      { qvn: 1, kind: 'file-refused', name: 'big.bin', size: 30000000, reason: 'too-large' },
    ],
    [
      'a file that could not be read',
      { qvn: 1, kind: 'file-refused', name: '', size: -1, reason: 'unreadable' },
    ],
    [
      'a file whose reading failed after its start',
      { qvn: 1, kind: 'file-refused', id: 'k-1', name: 'a', size: 9, reason: 'unreadable' },
    ],
    [
      'a later file without a user activation',
      { qvn: 1, kind: 'file-refused', name: 'b', size: -1, reason: 'no-activation' },
    ],
    [
      'a navigation to a data: URL',
      { qvn: 1, kind: 'file-refused', name: '', size: -1, reason: 'data-navigation' },
    ],
    ['a tap on a phone link', { qvn: 1, kind: 'link-tap', url: 'tel:+15550100' }],
    ['the start of a full screen', { qvn: 1, kind: 'fullscreen', message: 'on' }],
    ['the end of a full screen', { qvn: 1, kind: 'fullscreen', message: 'off' }],
  ])('reads %s', (_name, value) => {
    // The mark is taken off the expected value because the parser does not return it. `toEqual`
    // counts an undefined property as absent, so a refusal without an id may also come back with
    // `id: undefined`.
    const { qvn: _mark, ...envelope } = value;
    expect(parsePageEnvelope(value)).toEqual(envelope);
  });

  // The first row is a correct envelope as JSON text: the parser takes objects and does not parse
  // strings. `started` is dropped here because `parsePageReport` reads that kind itself. The level
  // `warn` is dropped where `warning` is read.
  it.each([
    ['text', '{"qvn":1,"kind":"console","level":"log","message":"x"}'],
    ['null', null],
    ['an envelope without the mark', { kind: 'console', level: 'log', message: 'x' }],
    ['the kind in place of the mark', { qvn: 'console', level: 'log', message: 'x' }],
    ['another mark', { qvn: 2, kind: 'console', level: 'log', message: 'x' }],
    ['a method name in place of a level', { qvn: 1, kind: 'console', level: 'warn', message: 'x' }],
    ['an unknown level', { qvn: 1, kind: 'console', level: 'trace', message: 'x' }],
    ['a channel message without a name', { qvn: 1, kind: 'channel', message: 'x' }],
    ['a message that is not text', { qvn: 1, kind: 'console', level: 'log', message: 5 }],
    ['a kind of the frame protocol', { qvn: 1, kind: 'started', url: 'x', message: 'x' }],
    ['the kind of an older page half', { qvn: 1, kind: 'unsaved-download', message: 'x' }],
    ['a file start without an id', { qvn: 1, kind: 'file-start', name: 'a', type: '', size: 1 }],
    [
      'a file start of no size',
      { qvn: 1, kind: 'file-start', id: 'k', name: 'a', type: '', size: -1 },
    ],
    [
      'a file start of a fractional size',
      { qvn: 1, kind: 'file-start', id: 'k', name: 'a', type: '', size: 1.5 },
    ],
    ['a file part without its data', { qvn: 1, kind: 'file-part', id: 'k' }],
    ['a file part of a number', { qvn: 1, kind: 'file-part', id: 'k', data: 5 }],
    [
      'a refusal for another reason',
      { qvn: 1, kind: 'file-refused', name: 'a', size: 1, reason: 'tired' },
    ],
    [
      'a refusal of an id that is no text',
      { qvn: 1, kind: 'file-refused', id: 7, name: 'a', size: 1, reason: 'unreadable' },
    ],
    ['an unknown file kind', { qvn: 1, kind: 'file-middle', id: 'k' }],
    ['a link tap without its URL', { qvn: 1, kind: 'link-tap', message: 'tel:1' }],
    ['a full screen neither on nor off', { qvn: 1, kind: 'fullscreen', message: 'maybe' }],
  ])('drops %s', (_name, value) => {
    // Undefined and not an exception, even for null, so a caller can hand over whatever was
    // posted.
    expect(parsePageEnvelope(value)).toBeUndefined();
  });
});
