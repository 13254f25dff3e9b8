/*
 * Pins the exact text of the log lines for shares, prints and copies, including what is redacted,
 * flattened or cut.
 */
import { copiedLine, printLine, sharedLine } from '../device_log';

const signedIn = 'https://app.quenvor.com/welcome?code=4f2a9&state=s1&token=t0k';
/**
 * Only the values of `code` and `token` are replaced; `state` stays readable and the order is
 * kept.
 */
const shown = 'https://app.quenvor.com/welcome?code=[redacted]&state=s1&token=[redacted]';

describe('the device log lines', () => {
  it.each([
    [
      'a shared URL',
      () => sharedLine({ url: signedIn, files: [] }),
      `[Device] Shared: url ${shown}`,
    ],
    [
      'a printed page',
      () => printLine('Welcome', signedIn),
      `[Device] Printing "Welcome" (${shown})`,
    ],
  ])('show %s without its sign-in codes', (_name, line, expected) => {
    expect(line()).toBe(expected);
  });

  it('show the copied text, on one line and cut after 80 characters', () => {
    const text = `first\nsecond ${'x'.repeat(100)}`;
    // The count is that of the whole original text, here 113, although only 80 characters are
    // shown before the ellipsis.
    expect(copiedLine(text)).toBe(
      `[Device] Copied ${text.length} characters: "${`first second ${'x'.repeat(100)}`.slice(0, 80)}…"`,
    );
  });

  it('show a short copied text whole, a code in it too', () => {
    expect(copiedLine('code=4f2a9')).toBe('[Device] Copied 10 characters: "code=4f2a9"');
  });
});
