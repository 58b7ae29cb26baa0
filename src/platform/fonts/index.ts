import { useFonts } from 'expo-font';

/** Loads the app's font family; answers whether it is ready. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    InterFaceTypo: require('../../../assets/fonts/InterFaceTypo-Regular.ttf'),
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    'InterFaceTypo-Bold': require('../../../assets/fonts/InterFaceTypo-Bold.ttf'),
  });
  return loaded || error !== null;
}
