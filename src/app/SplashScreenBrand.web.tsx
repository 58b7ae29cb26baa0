// The wordmark reads as the app's name.
const BRAND_NAME = 'Zivora';

/**
 * The same picture, at the same place, as the one the page shows before any script runs
 * (public/index.html), so the brand stays put while the app takes over the page. A plain
 * image of the already loaded file paints at once, where an Image component would first
 * load it again.
 */
export function SplashScreenBrand() {
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <img src="/brand.svg" alt={BRAND_NAME} width={240} height={67} data-testid="splash-brand" />
    </div>
  );
}
