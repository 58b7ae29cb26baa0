import type { TextStyle } from 'react-native';

import {
  BRAND_ORANGE,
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

/** The orange of the upload block's outline and wording. */
export const UPLOAD_ORANGE = '#E6540F';
export { BRAND_ORANGE };
