// The app's palette and type styles: every colour and font name of the shared look is written here.
import type { TextStyle } from 'react-native';

export const BRAND_ORANGE = '#E65100';
/**
 * The brand orange darkened for text under 24 units (or 19 bold): the brand orange itself has
 * a contrast of 3.8:1 on white, below the 4.5:1 small text needs.
 */
export const BRAND_ORANGE_TEXT = '#B84000';
/** The buttons of the account pages. */
export const BRAND_PURPLE = '#5C0F8B';
/** A raised button's colour when none is given; also the navigator's notification colour. */
export const AMBER = '#FF9800';
/**
 * The raised buttons of the contest pages. White text on the amber has a contrast of 2.2:1,
 * too low to read for many; this deep orange keeps the look at 5.2:1.
 */
export const BUTTON_ORANGE = '#C43E00';
/** The orange of the upload block's outline and wording. */
export const UPLOAD_ORANGE = '#E6540F';
export const ERROR_COLOR = AMBER;
export const DIVIDER_COLOR = 'rgba(0, 0, 0, 0.12)';
export const CURSOR_COLOR = '#000000';
export const FONT_FAMILY = 'InterFaceTypo';
export const FONT_FAMILY_BOLD = 'InterFaceTypo-Bold';

/** The bold face is registered as its own family (see the font loader). */
export const boldLabelFont: TextStyle = { fontFamily: FONT_FAMILY_BOLD, fontWeight: '700' };

/** The app's face for a weight: the bold face is its own family, weights above 500 take it. */
export function fontFamilyFor(weight: TextStyle['fontWeight']): string {
  const bold = Number(weight) >= 600 || weight === 'bold';
  return bold ? FONT_FAMILY_BOLD : FONT_FAMILY;
}

export function withWeight(style: TextStyle, weight: TextStyle['fontWeight']): TextStyle {
  return { ...style, fontWeight: weight, fontFamily: fontFamilyFor(weight) };
}

/**
 * The default every text style starts from: a style without a family gets the app's face for
 * its weight (a family of its own is kept). Texts otherwise fall back to the system font.
 */
export function withAppFont<S extends TextStyle>(style: S): S & { fontFamily: string } {
  return { ...style, fontFamily: style.fontFamily ?? fontFamilyFor(style.fontWeight) };
}

const black87 = 'rgba(0, 0, 0, 0.87)';
const black54 = 'rgba(0, 0, 0, 0.54)';

/** The app's text styles by their usual Material names, in the app font. */
export const textStyles = {
  headline4: { fontFamily: FONT_FAMILY, fontSize: 34, fontWeight: '400', color: black54 },
  headline5: { fontFamily: FONT_FAMILY, fontSize: 24, fontWeight: '400', color: black87 },
  headline6: withWeight({ fontSize: 20, color: black87 }, '500'),
  subtitle1: { fontFamily: FONT_FAMILY, fontSize: 16, fontWeight: '400', color: black87 },
  subtitle2: withWeight({ fontSize: 14, color: black87 }, '500'),
  bodyText1: { fontFamily: FONT_FAMILY, fontSize: 16, fontWeight: '400', color: black87 },
  bodyText2: { fontFamily: FONT_FAMILY, fontSize: 14, fontWeight: '400', color: black87 },
  caption: { fontFamily: FONT_FAMILY, fontSize: 12, fontWeight: '400', color: black54 },
} satisfies Record<string, TextStyle>;

/** The older names some screens use: title, subtitle, small subtitle, body. */
export const titleStyle = textStyles.headline6;
export const subtitleStyle = textStyles.subtitle1;
export const smallSubtitleStyle = textStyles.subtitle2;
export const bodyStyle = textStyles.bodyText2;
