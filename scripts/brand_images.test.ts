/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const imagesDir = join(__dirname, '..', 'assets', 'images');

/** Width and height from a PNG's header chunk. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(join(imagesDir, file));
  // A PNG opens with an 8-byte signature and the first chunk's 4-byte length, so that chunk's type
  // fills bytes 12 to 15, and its data starts with the width at 16 and the height at 20.
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the brand images', () => {
  it.each(['logo.png', 'logo_background.png', 'logo_mark.png', 'logo_mark_monochrome.png'])(
    '%s is 1024 pixels square, sharp at 156 logical pixels on a 3.5x screen',
    (file) => {
      expect(pngSize(file)).toEqual([1024, 1024]);
    },
  );
});
