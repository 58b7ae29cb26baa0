import type { CSSProperties, SyntheticEvent } from 'react';

import { coverStyle } from '@/custom_design/webPictureStyle';

import type { CardPictureProps } from './CardPicture';

const FADE_MS = 300;

const COVER: CSSProperties = {
  ...coverStyle(),
  opacity: 0,
  transition: `opacity ${FADE_MS}ms linear`,
};

/**
 * The web's card picture: the browser's own image element, in the first render that makes the
 * card and decoded off the main thread, with no state of its own, so a picture that loads
 * redraws no React view. It fades in where it loads, as the phones' image view does. The first
 * picture of a tab is fetched at once and ahead of the others; the rest wait until they are
 * near the screen.
 */
export function CardPicture({ url, first = false, onSettled }: CardPictureProps) {
  if (url === undefined) return null;
  return (
    <img
      src={url}
      alt=""
      decoding="async"
      draggable={false}
      loading={first ? 'eager' : 'lazy'}
      fetchPriority={first ? 'high' : 'auto'}
      style={COVER}
      onLoad={(e: SyntheticEvent<HTMLImageElement>) => {
        e.currentTarget.style.opacity = '1';
        onSettled?.();
      }}
      onError={onSettled}
    />
  );
}
