import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';

import type { DeviceFile } from '@/platform/files/types';
import { port } from '@/platform/ports';

const defaultAvatar = require('../../assets/images/zivora.png');

/** The round picture of the registration forms (radius 60); a tap changes it. */
export function AvatarButton({
  file,
  version,
  onPress,
}: {
  file: DeviceFile | undefined;
  version: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Escolher fotografia de perfil"
      onPress={onPress}
      style={styles.button}
    >
      <Image
        // A new picture may be written under the same name: a new key loads it afresh.
        key={version}
        source={file ? { uri: port('files').displayUri(file.uri) } : defaultAvatar}
        cachePolicy="none"
        contentFit="cover"
        style={styles.picture}
        accessibilityLabel={file ? 'Fotografia de perfil escolhida' : 'Fotografia de perfil'}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', borderRadius: 60, overflow: 'hidden', marginVertical: 8 },
  picture: { width: 120, height: 120, borderRadius: 60 },
});
