import { View } from 'react-native';

/** The VIDEOS tab of the start page. */
export function VideosWidget() {
  return <View style={{ flex: 1 }} />;
}
