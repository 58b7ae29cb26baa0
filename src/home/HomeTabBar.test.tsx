import { getAnimatedStyle } from 'react-native-reanimated';

import { describeBarColours } from './testing/barColourSuite';

// The phones' variant: reanimated's styles, read as the UI thread has them.
describe('HomeTabBar colours on the phones', () => {
  describeBarColours((element) => getAnimatedStyle(element) as Record<string, unknown>);
});
