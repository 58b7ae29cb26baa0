import { useEffect, useState } from 'react';

// The page declares the faces (public/index.html: subset WOFF2, font-display swap). A browser
// fetches a face only when some text needs it; asking for them here, once the app has started,
// has them ready before the first page with text while the splash, which has none, plays.
const FACES = ['400 1em InterFaceTypo', '700 1em InterFaceTypo', '1em InterFaceTypo-Bold'];

/** Loads the app's font family; answers whether it is ready. */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    Promise.all(FACES.map((face) => document.fonts.load(face)))
      .catch(() => undefined) // a face that cannot load leaves the fallback, as swap does
      .then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return ready;
}
