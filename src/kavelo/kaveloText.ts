import type { TextStyle } from 'react-native';

import { BRAND_ORANGE } from '@/app/theme';

/** The text styles these pages use (title, subtitle, body, small subtitle). */
export const kaveloText = {
  title: { fontSize: 20, color: '#000000' },
  subtitle: { fontSize: 16, color: '#000000' },
  smallSubtitle: { fontSize: 14, color: '#000000' },
  body: { fontSize: 14, color: '#000000' },
} satisfies Record<string, TextStyle>;

/** The orange of the upload block's outline and wording. */
export const UPLOAD_ORANGE = '#E6540F';
export { BRAND_ORANGE };
