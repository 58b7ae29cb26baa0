import { Image } from 'expo-image';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ImageButton } from '@/custom_design/ImageButton';
import type { Post } from '@/models/Post';
import type { User } from '@/models/User';
import { appNavigator } from '@/navigation/AppNavigator';
import { PostDetailArguments } from '@/navigation/pageArguments';
import { useLoad } from '@/screenState/LoadState';
import { WebServicesClient } from '@/services/WebServicesClient';

import { BRAND_ORANGE } from './kaveloText';
import { UserHeader } from './UserHeader';

const placeholder = require('../../assets/images/zivora.png') as number;

interface Loaded {
  user: User;
  post: Post | undefined;
}

/** The user and their newest post, whatever its category, with its counters on the user. */
export async function loadOthersUserArea(
  userId: string,
  client: Pick<WebServicesClient, 'getUser' | 'getPosts'> = WebServicesClient.instance,
): Promise<Loaded> {
  const user = await client.getUser(userId);
  const posts = await client.getPosts({ userId: user.id, orderBy: 'created_at', descending: true });
  const post = posts[0];
  if (post) {
    user.likes = post.social.likes;
    user.comments = post.social.ncomments;
  }
  return { user, post };
}

/** Another user's area, read only; its newest entry opens on a tap. */
export function OthersUserArea({ userId }: { userId: string }) {
  const load = useLoad('The user area', () => loadOthersUserArea(userId));
  // A failed load keeps the progress indicator.
  const loaded = load.status === 'done' ? load.value : undefined;

  if (!loaded) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator color={BRAND_ORANGE} size="large" accessibilityLabel="A carregar" />
      </View>
    );
  }
  const { user, post } = loaded;
  const avatar = user.avatar?.url;
  return (
    <View style={styles.page}>
      <UserHeader
        user={user}
        picture={
          <Image
            source={avatar ? { uri: avatar } : placeholder}
            placeholder={placeholder}
            placeholderContentFit="cover"
            contentFit="cover"
            transition={300}
            style={StyleSheet.absoluteFill}
            accessibilityLabel={`Fotografia de @${user.username ?? ''}`}
          />
        }
      />
      {post && (
        <ImageButton
          style={styles.thumbnail}
          url={post.thumbnail?.url}
          fit="contain"
          accessibilityLabel={`Ver o video de @${user.username ?? ''}`}
          onTap={() => {
            void appNavigator.pushNamed('/post_detail', new PostDetailArguments(post, true));
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  page: { flex: 1, padding: 8, backgroundColor: '#FFFFFF' },
  thumbnail: { flex: 1, marginTop: 8 },
});
