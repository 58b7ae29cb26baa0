import type { VideoSource } from '@/platform/videoPlayer/types';

// The picture reads as the app's name.
const BRAND_NAME = 'Zivora';

/**
 * How the intro and its first frame fit the page. Browser windows come in every shape, so the
 * whole band is shown on the backdrop rather than cropped and blown up on a wide window.
 */
export const INTRO_FIT = 'contain';

/**
 * The browser plays the band of the intro that holds the brand (scripts/artwork/make-intro.mjs),
 * on the sign-in pages' backdrop drawn by the page: what the splash shows is then mostly the
 * sign-in page's own picture already, and the hand-over changes the band alone.
 */
export const INTRO_SOURCE: VideoSource = '/intro.mp4';

/** The sign-in pages' backdrop as the account pages paint it, pixel for pixel. */
export const SPLASH_BACKGROUND = '#E54F19';
const BACKDROP = 'linear-gradient(0deg, #EE8F25, #E54F19 85%, #E54F19 100%)';

/**
 * The intro's first frame on the backdrop, the same picture at the same place as the page shows
 * before any script runs (public/index.html), so nothing moves while the app takes over the page
 * and the intro starts on it. A plain image of the already loaded file paints at once, where an
 * Image component would first load it again.
 */
export function SplashScreenBrand() {
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        pointerEvents: 'none',
        backgroundImage: BACKDROP,
      }}
    >
      <img
        src="/intro-first-frame.webp"
        alt={BRAND_NAME}
        width={720}
        height={400}
        style={{ width: '100%', height: '100%', objectFit: INTRO_FIT }}
        data-testid="splash-brand"
      />
    </div>
  );
}
