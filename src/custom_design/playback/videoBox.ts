import type { VideoSize } from '@/platform/videoPlayer/types';

/** Width / height of the box a detail page gives a video before its size is known. */
export const WIDE_ASPECT = 16 / 9;

/** A detail page's video takes at most this share of the window's height, so the title shows. */
export const DETAIL_HEIGHT_SHARE = 0.75;

export interface Box {
  width: number;
  height: number;
}

/**
 * The box of a player inside the room it may take: the video's own shape once its size is
 * known, until then `before` (an aspect ratio, or 'fill' for the whole room); as wide as the
 * room and never higher than it, whichever limit comes first.
 */
export function videoBox(size: VideoSize | undefined, room: Box, before: number | 'fill'): Box {
  const width = Math.max(0, room.width);
  const height = Math.max(0, room.height);
  const aspect = size && size.width > 0 && size.height > 0 ? size.width / size.height : before;
  if (aspect === 'fill' || !(aspect > 0) || !Number.isFinite(aspect)) return { width, height };
  const fitted = Math.min(width, height * aspect);
  return { width: fitted, height: fitted / aspect };
}
