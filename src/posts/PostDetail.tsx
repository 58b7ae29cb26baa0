/*
 * Lays the back button over the card, so the video keeps the full height of the page. The bar
 * spans the whole width, but `box-none` lets taps beside the button through to the card. The
 * button is there when the navigator has a page to go back to.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/custom_design/BackButton';
import type { Post } from '@/models/Post';
import { appNavigator } from '@/navigation/AppNavigator';

import { PostWidget } from './PostWidget';

/** "/post_detail": one entry card on a black page under a see-through title bar. */
export function PostDetail({ post }: { post: Post }) {
  return (
    <View style={styles.page}>
      <PostWidget post={post} />
      <SafeAreaView style={styles.bar} edges={['top', 'left']} pointerEvents="box-none">
        {appNavigator.canGoBack() && (
          <BackButton
            onPress={() => appNavigator.pop()}
            icon="chevron"
            tint="#FFFFFF"
            style={styles.back}
          />
        )}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  back: { padding: 16, alignSelf: 'flex-start' },
});
