/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { logoDiameter } from '../src/screens/splash_screen/splash_look';
import { dialogBadgeInnerDiameter } from '../src/ui/dialog_card';
import { discDiameter as loaderDiscDiameter } from '../src/widgets/loading_widget/loading_look';

const imagesDir = join(__dirname, '..', 'assets', 'images');

/** Width and height from a PNG's header chunk. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(join(imagesDir, file));
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the brand images', () => {
  it.each([
    'launcher_icon.png',
    'logo_background.png',
    'logo_mark.png',
    'logo_mark_monochrome.png',
  ])('%s, a launcher icon or one of its layers, is 1024 pixels square', (file) => {
    expect(pngSize(file)).toEqual([1024, 1024]);
  });

  it('logo.png is as large as the app draws it at the most, on the densest (4x) screens', () => {
    const largestDrawn = Math.max(logoDiameter, loaderDiscDiameter, dialogBadgeInnerDiameter);
    expect(largestDrawn).toBe(156);
    expect(pngSize('logo.png')).toEqual([4 * largestDrawn, 4 * largestDrawn]);
  });
});
