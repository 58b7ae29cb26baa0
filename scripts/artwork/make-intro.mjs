#!/usr/bin/env node
// Draws the splash's intro clip and its first frame as a still picture, in two framings: the
// phones' whole screen (assets/launcher.mp4, assets/images/intro-first-frame.webp) and the web
// page's band (public/intro.mp4, public/intro-first-frame.webp). Each clip opens on exactly the
// picture shown before it starts, so the splash never flashes from the brand to an empty frame.
//
//   node scripts/artwork/make-intro.mjs [phone|web]     (Debian: chromium ffmpeg)
//
// Each frame is drawn by Chromium from the brand's outlines and the app's bold face, then
// ffmpeg encodes the frames.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const WIDTH = 720;
const FPS = 25;
const SECONDS = 3.5;
const PURPLE = '#5C0F8B';
// The brand's width in the first frame: 240 points on a 412-point-wide phone, where the frame
// is fitted to the width. It grows a little while the bars come in.
const BRAND_START = 0.58;
const BRAND_END = 0.7;
const GROW = 1.2;
const TAGLINE = 'notícias · agenda · talento';

/** The sign-in pages' backdrop at a height fraction from the bottom (AccountBackdrop). */
function backdropAt(fraction) {
  const mix = Math.min(1, fraction / 0.85);
  const bottom = [0xee, 0x8f, 0x25];
  const top = [0xe5, 0x4f, 0x19];
  const channels = bottom.map((b, k) => Math.round(b + (top[k] - b) * mix));
  return `rgb(${channels.join(', ')})`;
}

/**
 * The part of the backdrop that a band `height` high covers, centred on a phone-shaped window
 * (412 × 823 points, where the band is fitted to the width): the band then melts into the page
 * the browser paints around it.
 */
function backdropSlice(height) {
  const share = (412 * height) / WIDTH / 823;
  return `linear-gradient(0deg, ${backdropAt(0.5 - share / 2)}, ${backdropAt(0.5 + share / 2)})`;
}

/**
 * Two framings of the same intro. The phones hold the app upright and fill the screen with the
 * whole frame. The browser draws the sign-in pages' backdrop itself and plays only the band that
 * holds the brand, on the part of the backdrop it covers: the page around the clip is already
 * the sign-in page's own, and nothing but the band changes at the hand-over.
 */
const FRAMINGS = {
  phone: {
    height: 1280,
    background: '#E65100',
    bars: [440, 821],
    tagline: 907,
    clip: 'assets/launcher.mp4',
    stills: ['assets/images/intro-first-frame.webp'],
  },
  web: {
    height: 400,
    background: backdropSlice(400),
    bars: [70, 311],
    tagline: 345,
    clip: 'public/intro.mp4',
    stills: ['public/intro-first-frame.webp'],
  },
};
// node make-intro.mjs [phone|web]: one framing; both without an argument.
const chosen = process.argv[2] ? [process.argv[2]] : Object.keys(FRAMINGS);
if (!chosen.every((name) => name in FRAMINGS))
  throw new Error(`framings: ${Object.keys(FRAMINGS)}`);

const brand = fs.readFileSync(path.join(root, 'assets/images/brand.svg'));
const bold = fs.readFileSync(path.join(root, 'assets/fonts/InterFaceTypo-Bold.ttf'));

const page = ({ height, background, bars, tagline }) => `<!DOCTYPE html><html><head><style>
@font-face { font-family: Face; src: url(data:font/ttf;base64,${bold.toString('base64')}); }
html, body { margin: 0; width: ${WIDTH}px; height: ${height}px; overflow: hidden; background: ${background}; }
#brand { position: absolute; left: 50%; top: 50%; transform: translate(-50%, -50%); }
.bar { position: absolute; width: ${WIDTH}px; height: 19px; background: ${PURPLE}; }
#top { top: ${bars[0]}px; } #bottom { top: ${bars[1]}px; }
#tagline { position: absolute; top: ${tagline}px; width: 100%; text-align: center; color: #fff;
  font: 40px/1 Face; }
</style></head><body>
<div class="bar" id="top"></div><div class="bar" id="bottom"></div>
<img id="brand" src="data:image/svg+xml;base64,${brand.toString('base64')}">
<div id="tagline">${TAGLINE}</div>
<script>
const easeOut = (x) => 1 - Math.pow(1 - Math.min(1, Math.max(0, x)), 3);
window.draw = (t) => {
  const grown = easeOut(t / ${GROW});
  document.getElementById('brand').style.width =
    (${BRAND_START} + (${BRAND_END} - ${BRAND_START}) * grown) * ${WIDTH} + 'px';
  // The bars slide in from either side.
  document.getElementById('top').style.left = (grown - 1) * ${WIDTH} + 'px';
  document.getElementById('bottom').style.left = (1 - grown) * ${WIDTH} + 'px';
  document.getElementById('tagline').style.opacity = Math.min(1, Math.max(0, (t - 1.6) / 0.8));
};
</script></body></html>`;

const ffmpeg = (...args) => execFileSync('ffmpeg', ['-v', 'error', '-y', ...args]);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  for (const name of chosen) {
    const framing = FRAMINGS[name];
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zivora-intro-'));
    const tab = await browser.newPage({ viewport: { width: WIDTH, height: framing.height } });
    await tab.setContent(page(framing));
    await tab.evaluate(() => document.fonts.ready);
    const frames = Math.round(FPS * SECONDS);
    for (let n = 0; n < frames; n++) {
      await tab.evaluate((t) => window.draw(t), n / FPS);
      await tab.screenshot({ path: path.join(work, `frame-${String(n).padStart(3, '0')}.png`) });
    }
    await tab.close();
    ffmpeg(
      ...['-framerate', String(FPS), '-i', path.join(work, 'frame-%03d.png')],
      // Converted and tagged as BT.709, so that players turn the orange back into the page's own.
      ...['-vf', 'scale=out_color_matrix=bt709:out_range=tv,format=yuv420p'],
      ...['-colorspace', 'bt709', '-color_primaries', 'bt709', '-color_trc', 'bt709'],
      ...['-color_range', 'tv', '-c:v', 'libx264', '-preset', 'veryslow', '-crf', '30'],
      ...['-movflags', '+faststart', '-an', path.join(root, framing.clip)],
    );
    for (const still of framing.stills) {
      ffmpeg(
        '-i',
        path.join(work, 'frame-000.png'),
        ...['-c:v', 'libwebp', '-lossless', '1', '-compression_level', '6'],
        path.join(root, still),
      );
    }
    fs.rmSync(work, { recursive: true, force: true });
    for (const file of [framing.clip, ...framing.stills]) {
      console.log(`${file}: ${fs.statSync(path.join(root, file)).size} bytes`);
    }
  }
} finally {
  await browser.close();
}
