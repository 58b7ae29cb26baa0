import { Platform, type ViewProps } from 'react-native';

/**
 * How a part of the one-two list's shrinking header follows the height shown, on the web: there
 * the header is laid out once at its full height and shown through a clip, and its parts move
 * by transforms alone, so that a shrink lays nothing out and paints nothing.
 * - 'fill' stretches over the height shown (a shade, a placeholder drawn to the item's size);
 * - 'foot' keeps to the bottom of the height shown (the texts);
 * - 'cover' is an image element of the browser's own, covering the header from its top.
 * The phones lay the header out at each height: they need no marks.
 */
export type HeaderPart = 'fill' | 'foot' | 'cover';

/** The attribute a part is marked with. */
export const HEADER_PART_ATTRIBUTE = 'data-header-part';

/** The props that mark a view as a part of the header (none on the phones). */
export function headerPartProps(part: HeaderPart | undefined): ViewProps {
  if (Platform.OS !== 'web' || !part) return {};
  // React Native Web writes dataSet as data-* attributes; the phones' types do not know it.
  return { dataSet: { headerPart: part } } as ViewProps;
}

/**
 * The box an image covering a header of width `width` is laid out in at the full height `max`,
 * when its `aspect` (width / height) is wider than the header's: its whole width, centred, so
 * that a scale can show it as a cover of any lower height. Null when it covers by its width.
 */
export function coverBase(width: number, max: number, aspect: number) {
  const full = max * aspect;
  return full > width ? { width: full, left: (width - full) / 2 } : null;
}

/** The transform of a part at the height `shown` of a header laid out at `max`. */
export function partTransform(
  part: HeaderPart,
  shown: number,
  max: number,
  cover?: { width: number; aspect: number },
): string {
  if (part === 'foot') return shown === max ? '' : `translateY(${shown - max}px)`;
  if (part === 'fill') return shown === max ? '' : `scaleY(${shown / max})`;
  // A cover at a lower height is the same picture, scaled from the top, for as long as the
  // height bounds it; one the width bounds keeps its size and is only cut lower.
  const base = cover && coverBase(cover.width, max, cover.aspect);
  if (!cover || !base) return '';
  const scale = Math.max(cover.width, shown * cover.aspect) / base.width;
  return scale === 1 ? '' : `scale(${scale})`;
}

/**
 * A part's transforms along the header's shrink, as keyframes from the full height `max` to
 * the lowest `min`, for an animation that follows the scroll. A cover keeps its size once its
 * width bounds it: a keyframe of its own where that starts.
 */
export function partKeyframes(
  part: HeaderPart,
  max: number,
  min: number,
  cover?: { width: number; aspect: number },
): { offset: number; transform: string }[] {
  const at = (shown: number, offset: number) => ({
    offset,
    transform: partTransform(part, shown, max, cover) || 'none',
  });
  const frames = [at(max, 0)];
  const bound = cover ? cover.width / cover.aspect : 0;
  if (part === 'cover' && bound > min && bound < max)
    frames.push(at(bound, (max - bound) / (max - min)));
  frames.push(at(min, 1));
  return frames;
}
