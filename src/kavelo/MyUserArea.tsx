import { View } from 'react-native';

/** The EU tab of the start page: the signed-in user's own area. */
export function MyUserArea() {
  return <View style={{ flex: 1 }} />;
}
