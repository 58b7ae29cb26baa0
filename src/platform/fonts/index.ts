import { useFonts } from 'expo-font';

/** Loads the app's font family; answers whether it is ready. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    InterFaceTypo: require('../../../assets/fonts/InterFaceTypo-Regular.ttf'),
    'InterFaceTypo-Bold': require('../../../assets/fonts/InterFaceTypo-Bold.ttf'),
  });
  return loaded || error !== null;
}
