/*
 * Draws the card from two sources: the post, which holds texts and counters, and a
 * `PostWidgetState`, which loads the media and the user's marks and answers the social taps. When
 * the state finds a video address, `useVideo` gets it and the cover gives way once the player is
 * ready. Social taps go to the state first, and it decides whether they count; the share sheet and
 * the comment sheet open on its answer.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { lazy, Suspense, useState } from 'react';
import { Image as RNImage, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { subtitleStyle, titleStyle, withWeight } from '@/custom_design/theme';
import { ImageButton } from '@/custom_design/ImageButton';
import type { Post } from '@/models/Post';
import { appNavigator } from '@/navigation/AppNavigator';
import { UserAreaArguments } from '@/navigation/pageArguments';
import { TapToPlayVideo } from '@/custom_design/playback/TapToPlayVideo';
import { useVideo } from '@/custom_design/playback/usePlayback';
import { useScreenState } from '@/screenState/useScreenState';
import type { CommentSheetRequest } from '@/social/CommentSheet';
import { SocialBar } from '@/social/SocialBar';
import { shareLink } from '@/social/shareLink';
import { useShareSheet } from '@/social/useShareSheet';

import { PostWidgetState } from './PostWidgetState';
import { SHADE } from './RecentTalentItem';

// The sheet and its gesture libraries load with the first opening, not with the entry page.
const EntryComments = lazy(() =>
  import('./EntryComments').then((m) => ({ default: m.EntryComments })),
);

const placeholder = require('../../assets/images/zivora.png') as number;
const playMark = require('../../assets/images/icons/play.png') as number;

/** The full-screen card of a contest entry: its looping video, author, text and social bar. */
export function PostWidget({ post }: { post: Post }) {
  const state = useScreenState(() => new PostWidgetState(post));
  // Holds the request while the comment sheet is up; undefined keeps the sheet out of the tree.
  const [sheet, setSheet] = useState<CommentSheetRequest | undefined>(undefined);
  const sharing = useShareSheet();
  const { width, height } = useWindowDimensions();

  // The view is there from the start (the web player gets ready only inside one) and the
  // card plays once the video is ready; a player that fails keeps the cover. Back from the
  // background the video waits paused for a tap; it does not play on its own.
  const video = useVideo(state.videoUrl ?? null, {
    loop: true,
    playWhenReady: true,
    pauseOnAppStateChange: true,
  });
  const { player } = video;
  const ready = video.playback.ready;

  const toggle = () => {
    // Before readiness a tap is dropped, not remembered: the video starts by itself when it can.
    if (ready) video.toggle();
  };

  const openComments = async () => {
    const count = await state.onComment();
    // No count means the state refused the tap: the marks have not arrived, a sheet is already
    // opening or open, or the card has gone during the request.
    if (count === undefined || post.id === undefined || state.disposed) return;
    setSheet({
      postId: post.id,
      commentCount: count,
      // Writes the new count to the shared post without a redraw of its own; the bar shows it at
      // the next one, at the latest when the sheet closes.
      onCommentAdded: (n) => state.commentAdded(n),
    });
  };
  // Both steps are needed. The first takes the sheet off the card; the second lifts the block in
  // the state, without which later taps on comments would be ignored.
  const sheetClosed = () => {
    setSheet(undefined);
    state.sheetClosed();
  };

  const user = post.user;
  const authorId = user?.id;
  const avatarUrl = user?.avatar?.url;
  const handle = `@${user?.username ?? ''}`;
  // Shown for a paused video, not for one still loading, where a tap would do nothing. The mark
  // takes 0.3 of the window's width, so 120 in a window 400 wide.
  const showsPlayMark = ready && !player.playing;
  // The thumbnail is the cover while the loads run and while a found video gets ready. If they end
  // without a video address, through an empty media list or a failure, the cover is withdrawn and
  // the black card remains. The layers above the video use `none` or `box-none`, so that taps on
  // the shade and the texts still reach it.
  return (
    <View style={styles.card}>
      <TapToPlayVideo
        player={player}
        ready={ready}
        cover={state.loaded && !state.videoUrl ? undefined : post.thumbnail?.url}
        onToggle={toggle}
        testID="entry-video"
        labels={{ play: 'Reproduzir o vídeo', pause: 'Pausar o vídeo' }}
      />
      {showsPlayMark && (
        <View style={styles.center} pointerEvents="none">
          <RNImage
            source={playMark}
            style={{ width: width * 0.3, height: width * 0.3 }}
            tintColor="#FFFFFF"
            accessible={false}
            accessibilityLabel=""
          />
        </View>
      )}
      <LinearGradient
        colors={SHADE}
        style={[styles.shade, { height: height * 0.4 }]}
        pointerEvents="none"
      />
      <View style={styles.info} pointerEvents="box-none">
        <View style={styles.texts} pointerEvents="none">
          <AppText style={styles.handle}>{handle}</AppText>
          <View style={styles.gap} />
          {user?.zivoraCode ? <AppText style={styles.code}>{user.zivoraCode}</AppText> : null}
          <AppText style={styles.content}>{post.content ?? ''}</AppText>
        </View>
        <View style={styles.side}>
          <View style={styles.avatar}>
            <ImageButton
              style={StyleSheet.absoluteFill}
              accessibilityLabel={`Abrir a área de ${handle}`}
              image={
                <Image
                  source={avatarUrl ? { uri: avatarUrl } : placeholder}
                  placeholder={placeholder}
                  placeholderContentFit="cover"
                  contentFit="cover"
                  transition={300}
                  style={StyleSheet.absoluteFill}
                  accessible={false}
                  accessibilityLabel=""
                />
              }
              onTap={() => {
                // A post may come without an author or an author id; the avatar then shows but
                // opens nothing.
                if (authorId)
                  void appNavigator.pushNamed('/user_area', new UserAreaArguments(authorId));
              }}
            />
          </View>
          <View style={styles.gap} />
          <SocialBar
            commentCount={post.social.ncomments}
            likes={post.social.likes}
            liked={state.liked}
            shares={post.social.shares}
            bookmarked={state.bookmarked}
            vertical
            onLike={(liked) => state.onLike(liked)}
            onBookmarked={(bookmarked) => state.onBookmarked(bookmarked)}
            onShare={() => {
              // The state raises the share count and tells the server before the share sheet
              // opens. It answers undefined, and counts nothing, when there is no link or the
              // marks have not arrived.
              const link = state.onShare(shareLink('Kavelo', post.id));
              if (link) void sharing.share(link);
            }}
            onComment={() => void openComments()}
          />
        </View>
      </View>
      {sheet && (
        <Suspense fallback={null}>
          <EntryComments request={sheet} onClosed={sheetClosed} />
        </Suspense>
      )}
      {sharing.snackBar}
    </View>
  );
}

/**
 * Spread after the theme styles, so that its color wins over theirs.
 */
const white = { color: '#FFFFFF' };
const styles = StyleSheet.create({
  card: { flex: 1, backgroundColor: '#000000' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  info: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  texts: { flex: 1, alignItems: 'flex-start' },
  handle: { ...withWeight(titleStyle, '700'), ...white },
  code: { ...titleStyle, ...white },
  content: { ...subtitleStyle, ...white },
  gap: { height: 8 },
  side: { alignItems: 'center' },
  avatar: {
    width: 50,
    height: 50,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#000000',
  },
});
