import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Post } from '@/models/Post';
import { appNavigator } from '@/navigation/AppNavigator';

import { PostWidget } from './PostWidget';

const backIcon = require('../../assets/images/icons/back.png') as number;

/** "/post_detail": one entry card on a black page under a see-through title bar. */
export function PostDetail({ post }: { post: Post }) {
  return (
    <View style={styles.page}>
      <PostWidget post={post} />
      <SafeAreaView style={styles.bar} edges={['top', 'left']} pointerEvents="box-none">
        {appNavigator.canGoBack() && (
          <Pressable
            style={styles.back}
            onPress={() => appNavigator.pop()}
            accessibilityRole="button"
            accessibilityLabel="Voltar"
          >
            <Image source={backIcon} style={styles.icon} tintColor="#FFFFFF" />
          </Pressable>
        )}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  back: { padding: 16, alignSelf: 'flex-start' },
  icon: { width: 24, height: 24 },
});
