/*
 * Holds the app's colours and font family names, and builds the React Navigation theme from them.
 * The library's default theme is spread first, so a colour not named here keeps its default value.
 */
import { DefaultTheme, type Theme } from '@react-navigation/native';

export const BRAND_ORANGE = '#E65100';
export const BRAND_PURPLE = '#5C0F8B';
export const ERROR_COLOR = '#FF9800';
export const DIVIDER_COLOR = 'rgba(0, 0, 0, 0.12)';
export const CURSOR_COLOR = '#000000';
export const FONT_FAMILY = 'InterFaceTypo';
/**
 * Bold is a family of its own, so the theme's 700 and 800 weights must name it.
 */
export const FONT_FAMILY_BOLD = 'InterFaceTypo-Bold';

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
