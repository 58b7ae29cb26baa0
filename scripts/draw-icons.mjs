// Draws the app's icons and the default picture from the SVG below into assets/images/.
// Icons are white on transparent so screens tint them. Run: node scripts/draw-icons.mjs
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Resolved from this script's own folder, so the pictures land in the same place whatever
 * directory the command is run from.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * Paint for solid shapes; the attributes below are for shapes drawn as lines. An icon may mix
 * both, as the photo icon does with its outlined frame and filled sun.
 */
const W = 'fill="#FFFFFF"';
/**
 * Leaves the stroke width out on purpose: an icon that uses this must add its own, from 7 to 14
 * units here.
 */
const S = 'fill="none" stroke="#FFFFFF" stroke-linecap="round" stroke-linejoin="round"';

/**
 * Shared by the filled and the outlined heart, so one can replace the other without a jump. The
 * outline's 8-unit stroke reaches 4 units past the path, so its left edge moves from 12 to 8 and
 * still fits the canvas.
 */
const heart =
  'M48 84 C44 80 12 60 12 36 C12 24 21 15 32 15 C39 15 45 19 48 25 C51 19 57 15 64 15 C75 15 84 24 84 36 C84 60 52 80 48 84 Z';

/** name → SVG body on a 96 by 96 canvas. */
const icons = {
  'icons/heart.png': `<path ${W} d="${heart}"/>`,
  'icons/heart_outline.png': `<path ${S} stroke-width="8" d="${heart}"/>`,
  'icons/comment.png': `<path ${S} stroke-width="8" d="M16 20 H80 V64 H44 L26 80 V64 H16 Z"/>`,
  'icons/share.png': `<circle ${W} cx="70" cy="20" r="12"/><circle ${W} cx="26" cy="48" r="12"/><circle ${W} cx="70" cy="76" r="12"/><path ${S} stroke-width="7" d="M70 20 L26 48 L70 76"/>`,
  'icons/post_bookmark.png': `<path ${S} stroke-width="8" d="M24 12 H72 V84 L48 64 L24 84 Z"/>`,
  'icons/post_bookmarked.png': `<path ${W} d="M20 8 H76 V90 L48 67 L20 90 Z"/>`,
  'icons/post_fotos.png': `<rect ${S} stroke-width="7" x="10" y="18" width="76" height="60" rx="8"/><circle ${W} cx="34" cy="38" r="8"/><path ${W} d="M16 72 L38 50 L52 62 L64 48 L82 72 Z"/>`,
  'icons/post_video.png': `<rect ${S} stroke-width="7" x="8" y="22" width="58" height="52" rx="8"/><path ${W} d="M70 40 L90 26 V70 L70 56 Z"/>`,
  'icons/post_texto.png': `<path ${S} stroke-width="8" d="M18 22 H78 M18 40 H78 M18 58 H78 M18 76 H56"/>`,
  'icons/ver_mais.png': `<path ${S} stroke-width="9" d="M22 30 L48 56 L74 30 M22 50 L48 76 L74 50"/>`,
  'icons/close.png': `<path ${S} stroke-width="9" d="M22 22 L74 74 M74 22 L22 74"/>`,
  'icons/send.png': `<path ${W} d="M10 84 L88 48 L10 12 L10 40 L62 48 L10 56 Z"/>`,
  'icons/chevron_left.png': `<path ${S} stroke-width="10" d="M60 18 L30 48 L60 78"/>`,
  'icons/chevron_right.png': `<path ${S} stroke-width="10" d="M36 18 L66 48 L36 78"/>`,
  'icons/arrow_back.png': `<path ${S} stroke-width="9" d="M80 48 H18 M44 20 L16 48 L44 76"/>`,
  'icons/play.png': `<path ${W} d="M26 12 L84 48 L26 84 Z"/>`,
  'icons/pause.png': `<rect ${W} x="20" y="14" width="20" height="68" rx="3"/><rect ${W} x="56" y="14" width="20" height="68" rx="3"/>`,
  'icons/fullscreen.png': `<path ${S} stroke-width="9" d="M14 36 V14 H36 M60 14 H82 V36 M82 60 V82 H60 M36 82 H14 V60"/>`,
  'icons/fullscreen_exit.png': `<path ${S} stroke-width="9" d="M36 12 V36 H12 M60 12 V36 H84 M84 60 H60 V84 M12 60 H36 V84"/>`,
  'icons/settings.png': `<g transform="translate(48 48)">${Array.from({ length: 8 }, (_, i) => `<rect ${W} x="-7" y="-44" width="14" height="20" rx="3" transform="rotate(${i * 45})"/>`).join('')}<circle ${S} stroke-width="14" r="24"/></g>`,
  'bottom/menu_home.png': `<path ${W} d="M48 10 L90 46 H78 V86 H58 V62 H38 V86 H18 V46 H6 Z"/>`,
  'bottom/menu_videos.png': `<rect ${S} stroke-width="8" x="8" y="16" width="80" height="64" rx="12"/><path ${W} d="M38 32 L64 48 L38 64 Z"/>`,
  'bottom/menu_eu.png': `<circle ${W} cx="48" cy="30" r="18"/><path ${W} d="M12 88 C12 64 28 54 48 54 C68 54 84 64 84 88 Z"/>`,
};

/**
 * Carries its own size and an opaque gradient over the whole area, since it is saved as a JPEG,
 * which has no transparency.
 */
const defaultPicture = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5A5A5A"/><stop offset="1" stop-color="#2B2B2B"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#g)"/>
<g transform="translate(270 130)" fill="none" stroke="#E65100" stroke-width="10" stroke-linejoin="round">
<rect x="0" y="0" width="100" height="80" rx="10"/><path d="M12 68 L40 38 L58 56 L72 42 L88 68 Z" fill="#E65100"/></g></svg>`;

/**
 * playwright-core brings no browser of its own, so one must be installed at this path or named in
 * CHROMIUM_PATH.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
/**
 * One page serves all the icons in turn. Its viewport equals the icon canvas, and at the default
 * scale of 1 each PNG comes out 96 by 96 pixels.
 */
const page = await browser.newPage({ viewport: { width: 96, height: 96 } });
for (const [name, body] of Object.entries(icons)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${body}</svg>`;
  // The zero margin removes the browser's default one, which would push the drawing partly out of
  // the viewport.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const file = path.join(root, 'assets/images', name);
  // The key holds a subfolder, so 'bottom/menu_eu.png' needs assets/images/bottom; an existing
  // folder is no error.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Without omitBackground the browser paints its white page behind the drawing, and a white icon
  // would vanish into it.
  await page.locator('svg').screenshot({ path: file, omitBackground: true });
}
// The same page is used again, so it must grow from the icon size before the larger picture is
// laid out.
await page.setViewportSize({ width: 640, height: 360 });
await page.setContent(`<html><body style="margin:0">${defaultPicture}</body></html>`);
await page
  .locator('svg')
  .screenshot({ path: path.join(root, 'assets/images/default.jpg'), type: 'jpeg', quality: 85 });
await browser.close();
