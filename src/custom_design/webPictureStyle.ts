import type { CSSProperties } from 'react';

/**
 * A web picture of the browser's own that covers its view whole, at its top when `top`; it
 * takes no touches, which go to the view beneath.
 */
export function coverStyle(top = false): CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    ...(top ? { objectPosition: 'top center' } : null),
    pointerEvents: 'none',
  };
}
