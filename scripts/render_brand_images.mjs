// Renders the brand images in assets/images/ from the app's own drawing, logo.svg, in Chromium:
//   logo.png                    the mark on its ground, 1024 px: the app's logo and launcher icon
//   logo_background.png         the ground alone: the adaptive icon's background layer
//   logo_mark.png               the mark alone, inside the adaptive icon's safe zone
//   logo_mark_monochrome.png    the same in white: the themed (monochrome) icon
// Usage: node scripts/render_brand_images.mjs
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../e2e/browser.mjs';

const imagesDir = fileURLToPath(new URL('../assets/images/', import.meta.url));
const size = 1024;
/** The mark's scale in the adaptive-icon layers: it must stay inside the 66/108 safe circle. */
const markScale = 0.72;

/** @type {{ file: string, ground: boolean, mark: 'as drawn' | 'safe zone' | 'white' | 'none' }[]} */
const images = [
  { file: 'logo.png', ground: true, mark: 'as drawn' },
  { file: 'logo_background.png', ground: true, mark: 'none' },
  { file: 'logo_mark.png', ground: false, mark: 'safe zone' },
  { file: 'logo_mark_monochrome.png', ground: false, mark: 'white' },
];

const svg = readFileSync(`${imagesDir}logo.svg`, 'utf8');
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  for (const image of images) {
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${svg}`);
    await page.evaluate(
      ({ size, markScale, ground, mark }) => {
        const drawing = document.querySelector('svg');
        if (!drawing) throw new Error('logo.svg holds no <svg> element');
        drawing.setAttribute('width', String(size));
        drawing.setAttribute('height', String(size));
        drawing.style.display = 'block';
        const [, , width] = drawing.getAttribute('viewBox').split(/\s+/).map(Number);
        if (!ground) drawing.querySelector(':scope > rect')?.remove();
        const strokes = drawing.querySelector(':scope > g');
        if (mark === 'none') strokes?.remove();
        if (mark === 'safe zone' || mark === 'white') {
          const c = width / 2;
          strokes?.setAttribute(
            'transform',
            `translate(${c} ${c}) scale(${markScale}) translate(${-c} ${-c})`,
          );
        }
        if (mark === 'white') strokes?.setAttribute('stroke', '#FFFFFF');
      },
      { size, markScale, ...image },
    );
    await page.screenshot({
      path: `${imagesDir}${image.file}`,
      clip: { x: 0, y: 0, width: size, height: size },
      omitBackground: !image.ground,
    });
    console.log(`wrote assets/images/${image.file} (${size} x ${size})`);
  }
} finally {
  await browser.close();
}
