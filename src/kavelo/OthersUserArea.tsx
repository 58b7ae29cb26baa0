/*
 * Shows another user's header and, when they have posted, a thumbnail of their newest post. The
 * outer component holds just an attempt number, while the inner one runs the load and draws its
 * waiting, failed or loaded state. A retry, from the button or from the kept-content hook, raises
 * that number, and the inner component is mounted afresh. The loader fetches the user, then the
 * posts, and puts the newest post's counters on the user before the header receives it.
 */
import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { ImageButton } from '@/custom_design/ImageButton';
import { RoundRaisedButton } from '@/custom_design/RoundRaisedButton';
import type { Post } from '@/models/Post';
import type { User } from '@/models/User';
import { appNavigator } from '@/navigation/AppNavigator';
import { PostDetailArguments } from '@/navigation/pageArguments';
import { useLoad } from '@/screenState/LoadState';
import { useAskAgain } from '@/screenState/useAskAgain';
import { Parameters } from '@/services/Parameters';
import { WebServicesClient } from '@/services/WebServicesClient';

import { bold, BRAND_ORANGE, BUTTON_ORANGE, kaveloText } from './kaveloText';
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
  // The second call takes its id from the user returned here, so the two requests cannot run in
  // parallel. A rejection of either one rejects the whole load.
  const user = await client.getUser(userId);
  const posts = await client.getPosts({ userId: user.id, orderBy: 'created_at', descending: true });
  // Descending order on created_at puts the newest post at index 0. An empty list gives undefined,
  // and then the user keeps the counters they came with and no thumbnail is drawn.
  const post = posts[0];
  if (post) {
    // This writes into the user object the client returned rather than into a copy, so whoever
    // else holds that object sees the new counters too.
    user.likes = post.social.likes;
    user.comments = post.social.ncomments;
  }
  return { user, post };
}

export const RETRY_TEXT = 'Tentar de novo';

/** Another user's area, read only; its newest entry opens on a tap. */
export function OthersUserArea({ userId }: { userId: string }) {
  // Each attempt is a load of its own: "Tentar de novo" makes the next one.
  const [attempt, setAttempt] = useState(0);
  // The updater form reads the current number, so the callback needs no dependencies and keeps one
  // identity across renders. Two calls in the same batch still count twice, from 0 to 2.
  const again = useCallback(() => setAttempt((n) => n + 1), []);
  useAskAgain(WebServicesClient.instance.keptContent, again);
  // A changed key makes React drop the old instance with its hook state and mount a new one, which
  // is what takes a failed screen back to loading.
  return <OthersUserAreaLoad key={attempt} userId={userId} onRetry={again} />;
}

function OthersUserAreaLoad({ userId, onRetry }: { userId: string; onRetry: () => void }) {
  const load = useLoad('The user area', () => loadOthersUserArea(userId));

  if (load.status === 'waiting') {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator color={BRAND_ORANGE} size="large" accessibilityLabel="A carregar" />
      </View>
    );
  }
  if (load.status === 'failed') {
    return (
      <View style={styles.waiting}>
        <AppText
          style={[bold(kaveloText.title), styles.message]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {Parameters.singleton.GENERIC_TIMEOUT_MSG ?? ''}
        </AppText>
        <RoundRaisedButton text={RETRY_TEXT} radius={4} color={BUTTON_ORANGE} onPressed={onRetry} />
      </View>
    );
  }
  const loaded = load.value;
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
  message: { color: BRAND_ORANGE, textAlign: 'center', margin: 16 },
  thumbnail: { flex: 1, marginTop: 8 },
});
