import type { TextStyle } from 'react-native';

import { BRAND_ORANGE } from '@/app/theme';

/** The type scale of the gallery's texts (sizes of the theme's named styles). */
export const galleryText = {
  headline4: { fontSize: 34 },
  headline6: { fontSize: 20, fontWeight: '500' },
  subtitle1: { fontSize: 16 },
  subtitle2: { fontSize: 14, fontWeight: '500' },
  bodyText2: { fontSize: 14 },
} satisfies Record<string, TextStyle>;

export const GALLERY_ORANGE = BRAND_ORANGE;
