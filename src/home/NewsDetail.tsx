/*
 * Draws the page of one news post and opens its pictures full screen. `NewsDetail` builds a
 * `NewsDetailState`, whose load writes counters and media into the post and sets `loaded` and
 * `videoUrl`; the page and `MediaArea` read these when they redraw. Taps go the other way: the
 * social bar hands likes, shares and comment openings to the state. `MediaArea` chooses between
 * player, gallery and single picture, and falls back to a black box when there is nothing to show.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '@/custom_design/AppText';
import { KeptContentProvider } from '@/custom_design/KeptContentNotice';
import { RaisedLogoBar } from '@/custom_design/LogoTitleBar';
import { BRAND_ORANGE, BRAND_ORANGE_TEXT, textStyles, withWeight } from '@/custom_design/theme';
import { ImageButton } from '@/custom_design/ImageButton';
import { PhotoView } from '@/custom_design/PhotoView';
import { KaveloStyle } from '@/custom_design/KaveloStyle';
import { PlaybackLayer } from '@/custom_design/playback/PlaybackLayer';
import { usePlayer } from '@/custom_design/playback/usePlayback';
import { VideoBox } from '@/custom_design/playback/VideoBox';
import { PostType, type Post } from '@/models/Post';
import { appNavigator } from '@/navigation/AppNavigator';
import { useAskAgain } from '@/screenState/useAskAgain';
import { useScreenState } from '@/screenState/useScreenState';
import { WebServicesClient } from '@/services/WebServicesClient';
import { useCommentSheet } from '@/social/CommentSheet';
import { SocialBar } from '@/social/SocialBar';
import { useShareSheet } from '@/social/useShareSheet';

import { formatDate } from './formatDate';
import { NewsDetailState } from './NewsDetailState';
import { NewsGallery } from './NewsGallery';

/** Opens the full-screen photo page of a picture above the news page. */
export function openPhoto(url: string): void {
  void appNavigator.push(() => <PhotoView url={url} />);
}

/** The page of one news post: media, title, date, social bar, text with links, comments. */
export function NewsDetail({ post }: { post: Post }) {
  // The state works on this very `post` object, so the title block and the social bar can read
  // `post` while the state's loads replace `post.social` and `post.media` on it.
  const state = useScreenState(() => new NewsDetailState(post));
  const comments = useCommentSheet();
  const sharing = useShareSheet();

  const openPhotoLogged = openPhoto;
  const kept = WebServicesClient.instance.keptContent;
  // Asking again while a load runs starts no second one: `askAgain` hands back the promise of the
  // running load.
  useAskAgain(kept, () => void state.askAgain());

  // The comment sheet and the snack bar stand after the `ScrollView`, not in it, so they don't
  // scroll away with the text. In `onShare` the state goes first: it counts or holds the share and
  // returns the text, which is undefined when there is no share address.
  return (
    // The bar's notice and the player learn here that the page shows kept content.
    <KeptContentProvider value={kept}>
      <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
        <RaisedLogoBar onBack={appNavigator.backAction()} />
        <ScrollView style={styles.page}>
          <MediaArea state={state} onOpenPhoto={openPhotoLogged} />
          <View style={styles.body}>
            <View style={styles.header}>
              {post.title ? (
                <AppText style={styles.title}>{post.title.toUpperCase()}</AppText>
              ) : null}
              {post.description ? (
                <AppText style={styles.description}>{post.description}</AppText>
              ) : null}
              {post.createdAt ? (
                <AppText style={styles.date}>
                  {formatDate(post.createdAt, "dd 'de' MMMM 'de' yyyy")}
                </AppText>
              ) : null}
              <SocialBar
                commentCount={post.social.ncomments}
                likes={state.likes}
                liked={state.liked}
                shares={state.shares}
                onLike={(mark) => state.onLike(mark)}
                onShare={() => void sharing.share(state.onShare())}
                onComment={() => state.openComments(comments.open)}
              />
            </View>
            <AppText style={textStyles.subtitle1}>
              {KaveloStyle.parseTextForLinks(post.content ?? '')}
            </AppText>
          </View>
        </ScrollView>
        {comments.sheet}
        {sharing.snackBar}
      </SafeAreaView>
    </KeptContentProvider>
  );
}

function MediaArea({
  state,
  onOpenPhoto: openPhotoLogged,
}: {
  state: NewsDetailState;
  onOpenPhoto: (url: string) => void;
}) {
  // Read from the state on each redraw, because a load puts a new `media` array on the post.
  const post = state.post;
  // One 16:9 element serves each empty case. The gallery has the same shape, so the text below
  // doesn't jump when pictures replace it.
  const black = <View style={styles.blackBox} />;
  // A video's box keeps the shape the player will start from.
  if (!state.loaded && !state.videoUrl)
    return post.type === PostType.VIDEO ? <VideoBox room="detail" /> : black;
  const first = post.media[0];
  // `loaded` is also set after a failed load, so each case has to cope with missing media. During
  // a repeated load it stays true, and the media already shown remain in place.
  switch (post.type) {
    case PostType.VIDEO:
      // `videoUrl` is set before the like mark is fetched, so the player can appear while `loaded`
      // is still false. A loaded video post without an address ends in the black box.
      return state.videoUrl ? <NewsVideo url={state.videoUrl} /> : black;
    case PostType.IMAGE:
      return post.media.length > 0 ? (
        <NewsGallery media={post.media} onOpen={openPhotoLogged} />
      ) : (
        black
      );
    default:
      // With an empty `media` array `first` is undefined, and the optional chaining leads to the
      // black box.
      return first?.url ? (
        <View style={styles.blackBox}>
          <ImageButton
            url={first.url}
            style={StyleSheet.absoluteFill}
            onTap={() => openPhotoLogged(first.url)}
            accessibilityLabel="Ver a imagem em ecrã inteiro"
          />
        </View>
      ) : (
        black
      );
  }
}

/** The post's video in its own shape; its player goes with this view. */
function NewsVideo({ url }: { url: string }) {
  // The hook is the reason for a component of its own: hooks can't be called conditionally, and
  // `MediaArea` has an address only in some of its branches.
  const player = usePlayer(url);
  return (
    <VideoBox player={player} room="detail" testID="news-video">
      <PlaybackLayer player={player} autoPlay orientationAfterFullScreen="portrait" fill />
    </VideoBox>
  );
}

const orange = { color: BRAND_ORANGE };
/**
 * `body` aligns its children to the left for the text; `header` stretches itself across the full
 * width, so that its own centring is relative to the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  blackBox: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000' },
  body: { paddingHorizontal: 24, paddingVertical: 8, alignItems: 'flex-start' },
  header: { alignSelf: 'stretch', alignItems: 'center' },
  title: { ...withWeight(textStyles.headline4, '900'), ...orange, textAlign: 'center' },
  description: {
    ...textStyles.headline6,
    color: BRAND_ORANGE_TEXT,
    marginBottom: 16,
    textAlign: 'center',
  },
  date: { ...textStyles.subtitle2, color: BRAND_ORANGE_TEXT },
});
