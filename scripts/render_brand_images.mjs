// Renders the brand images in assets/images/ from the app's own drawing, logo.svg, in Chromium:
//   logo.png                    the mark on its ground, 1024 px: the app's logo and launcher icon
//   logo_background.png         the ground alone: the adaptive icon's background layer
//   logo_mark.png               the mark alone, inside the adaptive icon's safe zone
//   logo_mark_monochrome.png    the same in white: the themed (monochrome) icon
//   notification_icon/*.png     the mark alone in white, filling the 24 dp status-bar icon grid
//                               (2 dp free on each side), at each screen density
// Usage: node scripts/render_brand_images.mjs
import { mkdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../tools/chromium.mjs';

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

/** The notification's small icon: 24 dp at each density Android buckets screens into. */
const notificationIconDp = 24;
/** The part of the icon the mark may fill: Android's status-bar icons keep 2 dp free around. */
const notificationIconLiveDp = 20;
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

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

  mkdirSync(`${imagesDir}notification_icon`, { recursive: true });
  for (const [density, scale] of Object.entries(densities)) {
    const pixels = notificationIconDp * scale;
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${svg}`);
    await page.evaluate(
      ({ pixels, fill }) => {
        const drawing = document.querySelector('svg');
        const strokes = drawing?.querySelector(':scope > g');
        if (!drawing || !strokes) throw new Error('logo.svg holds no <svg> with a <g> of strokes');
        drawing.querySelector(':scope > rect')?.remove();
        strokes.setAttribute('stroke', '#FFFFFF');
        // The strokes' outline: their geometry and half a stroke around it (the round caps).
        const box = strokes.getBBox();
        const half = Number(strokes.getAttribute('stroke-width') ?? 0) / 2;
        const side = (Math.max(box.width, box.height) + 2 * half) / fill;
        const x = box.x + box.width / 2 - side / 2;
        const y = box.y + box.height / 2 - side / 2;
        drawing.setAttribute('viewBox', `${x} ${y} ${side} ${side}`);
        drawing.setAttribute('width', String(pixels));
        drawing.setAttribute('height', String(pixels));
        drawing.style.display = 'block';
      },
      { pixels, fill: notificationIconLiveDp / notificationIconDp },
    );
    const file = `notification_icon/${density}.png`;
    await page.screenshot({
      path: `${imagesDir}${file}`,
      clip: { x: 0, y: 0, width: pixels, height: pixels },
      omitBackground: true,
    });
    console.log(`wrote assets/images/${file} (${pixels} x ${pixels})`);
  }
} finally {
  await browser.close();
}
