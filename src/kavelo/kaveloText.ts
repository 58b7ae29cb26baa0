import type { TextStyle } from 'react-native';

import {
  BRAND_ORANGE,
  BRAND_ORANGE_TEXT,
  BUTTON_ORANGE,
  UPLOAD_ORANGE,
  bodyStyle,
  smallSubtitleStyle,
  subtitleStyle,
  titleStyle,
  withWeight,
} from '@/custom_design/theme';

/** The theme's text styles these pages use. */
export const kaveloText = {
  title: titleStyle,
  subtitle: subtitleStyle,
  smallSubtitle: smallSubtitleStyle,
  body: bodyStyle,
} satisfies Record<string, TextStyle>;

export const bold = (style: TextStyle, weight: TextStyle['fontWeight'] = '700') =>
  withWeight(style, weight);

/**
 * Small orange labels (tab names) in the theme's darker text orange: the brand orange reads at
 * 3.4:1 on the selected tab's grey, below the 4.5:1 small text needs. Large orange texts keep
 * the brand orange and are bold, where 3:1 is enough.
 */
export const SMALL_TEXT_ORANGE = BRAND_ORANGE_TEXT;

export { BRAND_ORANGE, BUTTON_ORANGE, UPLOAD_ORANGE };
