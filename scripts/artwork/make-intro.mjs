#!/usr/bin/env node
// Draws the splash's intro clip (assets/launcher.mp4) and its first frame as a still picture
// (public/intro-first-frame.webp for the web page, assets/images/intro-first-frame.webp for the
// phones). The clip opens on exactly the picture the page shows before any script runs, so the
// splash never flashes from the brand to an empty frame when the clip starts.
//
//   node scripts/artwork/make-intro.mjs     (Debian: chromium ffmpeg)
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
const HEIGHT = 1280;
const FPS = 25;
const SECONDS = 3.5;
const ORANGE = '#E65100';
const PURPLE = '#5C0F8B';
// The brand's width in the first frame: 240 points on a 412-point-wide phone, where the frame
// is fitted to the width. It grows a little while the bars come in.
const BRAND_START = 0.58;
const BRAND_END = 0.7;
const GROW = 1.2;
const TAGLINE = 'notícias · agenda · talento';

const brand = fs.readFileSync(path.join(root, 'assets/images/brand.svg'));
const bold = fs.readFileSync(path.join(root, 'assets/fonts/InterFaceTypo-Bold.ttf'));

const page = `<!DOCTYPE html><html><head><style>
@font-face { font-family: Face; src: url(data:font/ttf;base64,${bold.toString('base64')}); }
html, body { margin: 0; width: ${WIDTH}px; height: ${HEIGHT}px; overflow: hidden; background: ${ORANGE}; }
#brand { position: absolute; left: 50%; top: 50%; transform: translate(-50%, -50%); }
.bar { position: absolute; width: ${WIDTH}px; height: 19px; background: ${PURPLE}; }
#top { top: 440px; } #bottom { top: 821px; }
#tagline { position: absolute; top: 907px; width: 100%; text-align: center; color: #fff;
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

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zivora-intro-'));
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const tab = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
  await tab.setContent(page);
  await tab.evaluate(() => document.fonts.ready);
  const frames = Math.round(FPS * SECONDS);
  for (let n = 0; n < frames; n++) {
    await tab.evaluate((t) => window.draw(t), n / FPS);
    await tab.screenshot({ path: path.join(work, `frame-${String(n).padStart(3, '0')}.png`) });
  }
} finally {
  await browser.close();
}

const ffmpeg = (...args) => execFileSync('ffmpeg', ['-v', 'error', '-y', ...args]);
const clip = path.join(root, 'assets/launcher.mp4');
ffmpeg(
  ...['-framerate', String(FPS), '-i', path.join(work, 'frame-%03d.png')],
  // Converted and tagged as BT.709, so that players turn the orange back into the page's own.
  ...['-vf', 'scale=out_color_matrix=bt709:out_range=tv,format=yuv420p'],
  ...['-colorspace', 'bt709', '-color_primaries', 'bt709', '-color_trc', 'bt709'],
  ...['-color_range', 'tv', '-c:v', 'libx264', '-preset', 'veryslow', '-crf', '30'],
  ...['-movflags', '+faststart', '-an', clip],
);
for (const still of ['public/intro-first-frame.webp', 'assets/images/intro-first-frame.webp']) {
  ffmpeg(
    '-i',
    path.join(work, 'frame-000.png'),
    ...['-c:v', 'libwebp', '-lossless', '1', '-compression_level', '6'],
    path.join(root, still),
  );
}
fs.rmSync(work, { recursive: true, force: true });
for (const file of ['assets/launcher.mp4', 'public/intro-first-frame.webp']) {
  console.log(`${file}: ${fs.statSync(path.join(root, file)).size} bytes`);
}
