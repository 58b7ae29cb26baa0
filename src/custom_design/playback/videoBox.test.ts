/*
 * Runs the box calculation over a table of clip sizes, rooms and fallback shapes. Each row is
 * checked twice: against the expected numbers, and against the rule that the box stays inside its
 * room.
 */
import { DETAIL_HEIGHT_SHARE, videoBox, WIDE_ASPECT } from './videoBox';

const landscape = { width: 480, height: 270 };
const portrait = { width: 240, height: 426 };
const phoneDetail = { width: 360, height: 640 * DETAIL_HEIGHT_SHARE };
const phonePage = { width: 360, height: 640 };
const desktopPage = { width: 1280, height: 720 };
/**
 * Serves as an unread clip size in one row and as an unmeasured room in another.
 */
const unread = { width: 0, height: 0 };
const square = { width: 300, height: 300 };
const shortRoom = { width: 400, height: 100 };

describe('videoBox', () => {
  it.each([
    ['a landscape clip spans a detail page', landscape, phoneDetail, WIDE_ASPECT, 360, 202.5],
    ['a portrait clip stops at the height limit', portrait, phoneDetail, WIDE_ASPECT, 270.4, 480],
    ['a portrait clip on a phone page is the width', portrait, phonePage, 'fill', 360, 639],
    ['a portrait clip on a wide page is the height', portrait, desktopPage, 'fill', 405.6, 720],
    ['a landscape clip on a wide page', landscape, desktopPage, 'fill', 1280, 720],
    ['before its size a detail video is 16:9', undefined, phoneDetail, WIDE_ASPECT, 360, 202.5],
    ['before its size a page video fills the page', undefined, phonePage, 'fill', 360, 640],
    ['a size of 0 × 0 is no size yet', unread, phoneDetail, WIDE_ASPECT, 360, 202.5],
    ['a square clip in a short room', square, shortRoom, 'fill', 100, 100],
    ['no room yet, no box', portrait, unread, 'fill', 0, 0],
  ] as const)('%s', (_, size, room, before, width, height) => {
    const box = videoBox(size, room, before);
    // Precision 0 accepts a difference below 0.5, enough for rounded rows such as 480 × 240 / 426
    // = 270.42, written 270.4.
    expect(box.width).toBeCloseTo(width, 0);
    expect(box.height).toBeCloseTo(height, 0);
    expect(box.width).toBeLessThanOrEqual(room.width);
    // The height is multiplied by the aspect and divided by it again, so rounding may leave it a
    // hair above the room.
    expect(box.height).toBeLessThanOrEqual(room.height + 1e-9);
  });
});
