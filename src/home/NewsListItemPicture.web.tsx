import type { SyntheticEvent } from 'react';

import { HEADER_PART_ATTRIBUTE } from '@/custom_design/headerParts';
import { coverStyle } from '@/custom_design/webPictureStyle';

import type { NewsListItemPictureProps } from './NewsListItemPicture';

const COVER = coverStyle(true);

/**
 * The web's picture: the browser's own image element, decoded off the main thread, with no
 * state of its own, so that a picture loading redraws no React view. The placeholder is the
 * item's background beneath it. A fade is the browser's transition, started where it loads.
 */
export function NewsListItemPicture({ uri, fadeMs, headerPart }: NewsListItemPictureProps) {
  if (!uri) return null;
  const fade = fadeMs > 0;
  return (
    <img
      src={uri}
      alt=""
      decoding="async"
      draggable={false}
      {...(headerPart ? { [HEADER_PART_ATTRIBUTE]: headerPart } : null)}
      style={fade ? { ...COVER, opacity: 0, transition: `opacity ${fadeMs}ms linear` } : COVER}
      onLoad={fade ? show : undefined}
    />
  );
}

const show = (e: SyntheticEvent<HTMLImageElement>) => {
  e.currentTarget.style.opacity = '1';
};
