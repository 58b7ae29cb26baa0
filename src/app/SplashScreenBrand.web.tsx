// The picture reads as the app's name.
const BRAND_NAME = 'Zivora';

/**
 * How the intro and its first frame fit the page. Browser windows come in every shape, so the
 * whole frame is shown on the brand's orange rather than cropped and blown up on a wide window.
 */
export const INTRO_FIT = 'contain';

/**
 * The intro's first frame, the same picture at the same place as the page shows before any
 * script runs (public/index.html), so nothing moves while the app takes over the page and the
 * intro starts on it. A plain image of the already loaded file paints at once, where an Image
 * component would first load it again.
 */
export function SplashScreenBrand() {
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', pointerEvents: 'none' }}>
      <img
        src="/intro-first-frame.webp"
        alt={BRAND_NAME}
        width={720}
        height={1280}
        style={{ width: '100%', height: '100%', objectFit: INTRO_FIT }}
        data-testid="splash-brand"
      />
    </div>
  );
}
