import type { TextStyle } from 'react-native';

import {
  BRAND_ORANGE,
  BRAND_ORANGE_TEXT,
  bodyStyle,
  smallSubtitleStyle,
  subtitleStyle,
  titleStyle,
  withWeight,
} from '@/app/theme';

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
 * The raised buttons of these pages. White text on the lighter button orange (0xFFFF9800)
 * has a contrast of 2.2:1, too low to read for many; this deep orange keeps the look at 5.2:1.
 */
export const BUTTON_ORANGE = '#C43E00';

/**
 * Small orange labels (tab names) in the theme's darker text orange: the brand orange reads at
 * 3.4:1 on the selected tab's grey, below the 4.5:1 small text needs. Large orange texts keep
 * the brand orange and are bold, where 3:1 is enough.
 */
export const SMALL_TEXT_ORANGE = BRAND_ORANGE_TEXT;

/** The orange of the upload block's outline and wording. */
export const UPLOAD_ORANGE = '#E6540F';
export { BRAND_ORANGE };
