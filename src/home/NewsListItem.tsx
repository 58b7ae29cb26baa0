import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
} from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { FONT_FAMILY, FONT_FAMILY_BOLD, smallSubtitleStyle } from '@/custom_design/theme';
import { appNavigator } from '@/navigation/AppNavigator';
import { PostDetailArguments } from '@/navigation/pageArguments';

import { formatDate } from './formatDate';
import {
  countRender,
  DATE_PATTERN,
  DEFAULT_PICTURE,
  FADE_MS,
  sameItem,
  SHADE_COLORS,
  SHADE_STOPS,
  TITLE_LINE_HEIGHT,
  typeIcon,
  typeLabel,
  VER_MAIS,
  type NewsListItemProps,
} from './NewsListItemParts';

export {
  DEFAULT_PICTURE,
  newsItemRenders,
  TITLE_LINE_HEIGHT,
  type NewsListItemProps,
} from './NewsListItemParts';

/**
 * One news item of the feed: the large leading one, or a grid item with its type icon. The web
 * build has its own, of the browser's elements (NewsListItem.web).
 */
export const NewsListItem = memo(function NewsListItem({
  post,
  isGridItem,
  fade = true,
}: NewsListItemProps) {
  countRender();
  const title = (post.title ?? '').toUpperCase();
  const picture = post.thumbnail?.url;
  return (
    <Pressable
      style={styles.area}
      accessibilityRole="button"
      accessibilityLabel={post.title ?? 'Notícia'}
      onPress={() =>
        void appNavigator.pushNamed('/news_detail', new PostDetailArguments(post, false))
      }
    >
      <Image
        source={picture ? { uri: picture } : DEFAULT_PICTURE}
        placeholder={DEFAULT_PICTURE}
        placeholderContentFit="fill"
        contentFit="cover"
        contentPosition="top center"
        transition={fade ? FADE_MS : null}
        cachePolicy="memory-disk"
        recyclingKey={String(post.id)}
        style={StyleSheet.absoluteFill}
        accessible={false}
        accessibilityLabel=""
      />
      <LinearGradient
        colors={SHADE_COLORS}
        locations={SHADE_STOPS}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      {isGridItem && (
        <BundledPicture
          asset={typeIcon(post.type)}
          style={styles.typeIcon}
          label={typeLabel(post.type)}
        />
      )}
      <View style={styles.text}>
        <AppText style={styles.date}>{formatDate(post.createdAt, DATE_PATTERN)}</AppText>
        <AppText style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </AppText>
        {!isGridItem && (
          <View style={styles.more}>
            <AppText style={styles.moreText}>Ver mais</AppText>
            <BundledPicture asset={VER_MAIS} style={styles.moreIcon} />
          </View>
        )}
      </View>
    </Pressable>
  );
}, sameItem);

/** A picture of the app's own, read out when it has a label. The icons are white already. */
function BundledPicture({
  asset,
  style,
  label,
}: {
  asset: ImageSourcePropType;
  style: ImageStyle;
  label?: string;
}) {
  return (
    <Image
      source={asset}
      style={style}
      contentFit="contain"
      {...(label ? { accessibilityLabel: label } : { accessible: false, accessibilityLabel: '' })}
    />
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  typeIcon: { position: 'absolute', top: 8, right: 8, width: 20, height: 20 },
  text: { position: 'absolute', left: 10, right: 10, bottom: 10 },
  date: { color: '#FFFFFF', fontSize: 12, fontFamily: FONT_FAMILY, fontWeight: '400' },
  title: {
    color: '#FFFFFF',
    fontSize: 18,
    lineHeight: TITLE_LINE_HEIGHT,
    fontFamily: FONT_FAMILY_BOLD,
    fontWeight: '700',
  },
  more: { alignItems: 'center', marginTop: 4 },
  moreText: { ...smallSubtitleStyle, color: '#FFFFFF' },
  moreIcon: { width: 24, height: 24 },
});
