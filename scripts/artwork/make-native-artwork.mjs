#!/usr/bin/env node
// Draws the phones' own artwork from the brand:
//
// - assets/images/adaptive-icon-{background,foreground,monochrome}.png: Android's adaptive
//   icon layers, the shapes of assets/images/icon.png (orange ground, purple rounded square,
//   the Z cut out of it) with the square inside the launcher mask's safe circle;
// - assets/images/splash-brand.png: the brand of assets/images/brand.svg alone, for Android's
//   splash window, which shows one centred picture;
// - assets/images/splash-first-frame.png: the intro's first frame (the same pixels as
//   assets/images/intro-first-frame.webp, which make-intro.mjs draws) for the iOS launch
//   screen, which fills the screen with it as our splash does.
//
//   node scripts/artwork/make-native-artwork.mjs     (Debian: chromium ffmpeg)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const images = path.join(root, 'assets/images');
const ORANGE = '#E65100';
const PURPLE = '#5C0F8B';
const SIZE = 1024;

// icon.png on its 1024 grid: the rounded square and the Z.
const SQUARE = { x: 112, size: 800, radius: 180 };
const Z = '300,300 724,300 724,390 430,634 724,634 724,724 300,724 300,634 594,390 300,390';
// Launchers crop the 108 dp layer to at most its inner 72 dp and keep a 66 dp circle whole:
// the square's corners stay inside that circle at half the layer's width.
const ICON_SCALE = 512 / SQUARE.size;

function iconLayer(fill) {
  const offset = (SIZE - SQUARE.size * ICON_SCALE) / 2;
  const toLayer = `translate(${offset} ${offset}) scale(${ICON_SCALE}) translate(${-SQUARE.x} ${-SQUARE.x})`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
<defs><mask id="z"><rect width="${SIZE}" height="${SIZE}" fill="#fff"/>
<polygon points="${Z}" fill="#000"/></mask></defs>
<g transform="${toLayer}"><rect x="${SQUARE.x}" y="${SQUARE.x}" width="${SQUARE.size}" height="${SQUARE.size}"
 rx="${SQUARE.radius}" fill="${fill}" mask="url(#z)"/></g></svg>`;
}

const brand = fs.readFileSync(path.join(images, 'brand.svg'), 'utf8');
const [, , , brandWidth, brandHeight] = brand
  .match(/viewBox="(\S+) (\S+) (\S+) (\S+)"/)
  .map(Number);
// Android scales the picture down to the splash's width; this is its largest density (4×).
const BRAND_PIXELS = 1024;

const pictures = [
  {
    file: 'adaptive-icon-background.png',
    width: SIZE,
    height: SIZE,
    body: `<div style="width:${SIZE}px;height:${SIZE}px;background:${ORANGE}"></div>`,
  },
  { file: 'adaptive-icon-foreground.png', width: SIZE, height: SIZE, body: iconLayer(PURPLE) },
  // Android tints the monochrome layer itself and reads its alpha only.
  { file: 'adaptive-icon-monochrome.png', width: SIZE, height: SIZE, body: iconLayer('#FFFFFF') },
  {
    file: 'splash-brand.png',
    width: BRAND_PIXELS,
    height: Math.round((BRAND_PIXELS * brandHeight) / brandWidth),
    body: brand.replace('<svg ', `<svg width="${BRAND_PIXELS}" `),
  },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  for (const { file, width, height, body } of pictures) {
    const tab = await browser.newPage({ viewport: { width, height } });
    await tab.setContent(
      `<!DOCTYPE html><html><head><style>html,body{margin:0;background:transparent}
svg{display:block}</style></head><body>${body}</body></html>`,
    );
    await tab.screenshot({ path: path.join(images, file), omitBackground: true });
    await tab.close();
  }
} finally {
  await browser.close();
}

// Lossless, so the launch screen and the page's first frame are the same picture.
execFileSync('ffmpeg', [
  ...['-v', 'error', '-y', '-i', path.join(images, 'intro-first-frame.webp')],
  ...['-frames:v', '1', '-pix_fmt', 'rgb24', path.join(images, 'splash-first-frame.png')],
]);

for (const { file } of [...pictures, { file: 'splash-first-frame.png' }]) {
  console.log(`assets/images/${file}: ${fs.statSync(path.join(images, file)).size} bytes`);
}
