import { useFonts } from 'expo-font';

/** Loads the app's font family; answers whether it is ready. */
export function useAppFonts(): boolean {
  // Subsets to the characters of our Portuguese texts (scripts/artwork/make-web-fonts.py);
  // a character outside them takes the platform's fallback face.
  const [loaded, error] = useFonts({
    InterFaceTypo: require('../../../assets/fonts/subset/InterFaceTypo-Regular.ttf'),
    'InterFaceTypo-Bold': require('../../../assets/fonts/subset/InterFaceTypo-Bold.ttf'),
  });
  return loaded || error !== null;
}
