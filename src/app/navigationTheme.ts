import { DefaultTheme, type Theme } from '@react-navigation/native';

import { DIVIDER_COLOR, ERROR_COLOR, FONT_FAMILY, FONT_FAMILY_BOLD } from '@/custom_design/theme';

// Apart from theme.ts, which the splash uses: the navigator's package stays out of the first bundle.
/** App-wide theme: every shade of the primary colour is white. */
export const appTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: '#FFFFFF',
    background: '#FFFFFF',
    card: '#FFFFFF',
    text: '#000000',
    border: DIVIDER_COLOR,
    notification: ERROR_COLOR,
  },
  fonts: {
    regular: { fontFamily: FONT_FAMILY, fontWeight: '400' },
    medium: { fontFamily: FONT_FAMILY, fontWeight: '500' },
    bold: { fontFamily: FONT_FAMILY_BOLD, fontWeight: '700' },
    heavy: { fontFamily: FONT_FAMILY_BOLD, fontWeight: '800' },
  },
};
