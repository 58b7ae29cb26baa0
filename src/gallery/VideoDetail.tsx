/*
 * Draws the video page of one post from a state object that does the loading and counting.
 * `VideoDetailState` writes the media and counters into the post itself and then asks for a
 * redraw, so the render reads `post.social` and `state` side by side. The video area shows the
 * player once an address is there, a connection message when the load ended without one while kept
 * content is shown, and a spinner otherwise. The comment sheet and the snack bar stand outside the
 * scroll view, so they do not scroll with the text.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { BRAND_ORANGE, textStyles, withWeight } from '@/custom_design/theme';
import { KaveloStyle } from '@/custom_design/KaveloStyle';
import { KeptContentProvider, useKeptContent } from '@/custom_design/KeptContentNotice';
import { LogoTitleBar } from '@/custom_design/LogoTitleBar';
import { NeedsConnection } from '@/custom_design/playback/NeedsConnection';
import { appNavigator } from '@/navigation/AppNavigator';
import type { Post } from '@/models/Post';
import { useAskAgain } from '@/screenState/useAskAgain';
import { useScreenState } from '@/screenState/useScreenState';
import { WebServicesClient } from '@/services/WebServicesClient';
import { useCommentSheet } from '@/social/CommentSheet';
import { SocialBar } from '@/social/SocialBar';
import { useShareSheet } from '@/social/useShareSheet';

import { DetailPlayer, VideoAreaSpinner } from './DetailPlayer';
import { VideoDetailState } from './VideoDetailState';

/** The page of "/video_detail": the post's video, title, description, social bar and text. */
export function VideoDetail({ post }: { post: Post }) {
  // The state's `onLike` is an arrow function field, so it can be handed to the bar as it is and
  // keeps its `this`.
  const state = useScreenState(() => new VideoDetailState(post));
  const shareSheet = useShareSheet();
  const comments = useCommentSheet();
  const kept = WebServicesClient.instance.keptContent;
  // The promise can be dropped with `void`, because the state catches and logs a failed load
  // itself.
  useAskAgain(kept, () => void state.askAgain());
  // This counts only after the load has ended without an address; until then the spinner shows,
  // offline or not.
  const offline = useKeptContent(kept).shown;

  // Sharing and comments receive the sheets' functions at the moment of the tap, so the state
  // holds no reference to the view.
  return (
    // The bar's notice and the player learn here that the page shows kept content.
    <KeptContentProvider value={kept}>
      <View style={styles.page}>
        <LogoTitleBar onBack={appNavigator.backAction()} backIcon="arrow" />
        <ScrollView contentContainerStyle={styles.content}>
          {state.loaded && state.videoUrl !== undefined ? (
            <DetailPlayer url={state.videoUrl} />
          ) : state.loaded && offline ? (
            // No media came for want of a connection: a line, not a spinner for ever.
            <NeedsConnection picture={post.thumbnail?.url} />
          ) : (
            <VideoAreaSpinner />
          )}
          <View style={styles.heading}>
            <AppText style={styles.title} accessibilityRole="header">
              {post.title ?? ''}
            </AppText>
            <AppText style={styles.description}>{post.description ?? ''}</AppText>
            <SocialBar
              commentCount={post.social.ncomments}
              likes={post.social.likes}
              liked={state.liked}
              shares={post.social.shares}
              onLike={state.onLike}
              onShare={() => state.onShare(shareSheet.share)}
              onComment={() => state.openComments(comments.open)}
            />
          </View>
          <AppText style={styles.body}>{KaveloStyle.parseTextForLinks(post.content ?? '')}</AppText>
        </ScrollView>
        {comments.sheet}
        {shareSheet.snackBar}
      </View>
    </KeptContentProvider>
  );
}

/**
 * `stretch` gives the video area and the body text the full width, while `heading` centres its own
 * children.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { alignItems: 'stretch', paddingBottom: 16 },
  heading: { paddingHorizontal: 24, paddingVertical: 8, alignItems: 'center' },
  title: { ...withWeight(textStyles.headline4, '900'), color: BRAND_ORANGE, textAlign: 'center' },
  // Bold, so the brand orange reads as large text (contrast 3:1 and more).
  description: {
    ...withWeight(textStyles.headline6, '700'),
    color: BRAND_ORANGE,
    textAlign: 'center',
  },
  body: { ...textStyles.subtitle1, marginHorizontal: 16 },
});
