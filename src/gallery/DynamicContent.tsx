import { View } from 'react-native';

import type { DynamicContentConfig } from '@/models/DynamicContentConfig';

/** A server-configured tab of the start page. */
export function DynamicContent(_props: { config: DynamicContentConfig }) {
  return <View style={{ flex: 1 }} />;
}
