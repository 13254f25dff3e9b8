/*
 * Pins down which values the envelope parser reads and what it hands back. Well-formed console,
 * channel, unsaved-download and fullscreen posts must come back without their qvn mark. Values
 * with a wrong mark, kind, field or scheme must give undefined, so a bad post is dropped without
 * an exception.
 */
import { parsePageEnvelope } from '../page_envelope';

describe('reading what the page half posted', () => {
  it.each([
    ['a console line', { qvn: 1, kind: 'console', level: 'warning', message: 'careful' }],
    ['a channel message', { qvn: 1, kind: 'channel', name: 'NativeBridge', message: '{}' }],
    [
      'a download the engine cannot save',
      { qvn: 1, kind: 'unsaved-download', scheme: 'blob', message: 'report.csv' },
    ],
    ['the start of a full screen', { qvn: 1, kind: 'fullscreen', message: 'on' }],
    ['the end of a full screen', { qvn: 1, kind: 'fullscreen', message: 'off' }],
  ])('reads %s', (_name, value) => {
    // The mark is taken out of the expectation because the parser strips it: { qvn: 1, kind:
    // 'fullscreen', message: 'on' } must be read as { kind: 'fullscreen', message: 'on' }.
    const { qvn: _mark, ...envelope } = value;
    expect(parsePageEnvelope(value)).toEqual(envelope);
  });

  // The first row holds a readable envelope, but as JSON text: the parser takes decoded values, so
  // decoding stays with the caller.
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
    [
      'a download of another scheme',
      { qvn: 1, kind: 'unsaved-download', scheme: 'https', message: 'x' },
    ],
    ['a full screen neither on nor off', { qvn: 1, kind: 'fullscreen', message: 'maybe' }],
  ])('drops %s', (_name, value) => {
    expect(parsePageEnvelope(value)).toBeUndefined();
  });
});
