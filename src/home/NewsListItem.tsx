import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type CSSProperties } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { headerPartProps, type HeaderPart } from '@/custom_design/headerParts';
import { FONT_FAMILY, FONT_FAMILY_BOLD, smallSubtitleStyle } from '@/custom_design/theme';
import { PostType, type Post } from '@/models/Post';
import { appNavigator } from '@/navigation/AppNavigator';
import { PostDetailArguments } from '@/navigation/pageArguments';

import { useAssetPictureUrl } from './assetPictureUrl';
import { formatDate } from './formatDate';
import { NewsListItemCard } from './NewsListItemCard';
import { NewsListItemPicture } from './NewsListItemPicture';

const WEB = Platform.OS === 'web';

export const DEFAULT_PICTURE = require('../../assets/images/default.jpg') as ImageSourcePropType;
const typeIcons: Record<PostType, ImageSourcePropType> = {
  [PostType.IMAGE]: require('../../assets/images/icons/post_fotos.png') as ImageSourcePropType,
  [PostType.VIDEO]: require('../../assets/images/icons/post_video.png') as ImageSourcePropType,
  [PostType.TEXT]: require('../../assets/images/icons/post_texto.png') as ImageSourcePropType,
};
const verMais = require('../../assets/images/icons/ver_mais.png') as ImageSourcePropType;

const SHADE_COLORS = [
  'rgba(0,0,0,0.5)',
  'rgba(0,0,0,0)',
  'rgba(0,0,0,0)',
  'rgba(0,0,0,0.5)',
] as const;
const SHADE_STOPS = [0, 0.15, 0.75, 1] as const;
// The same shade as a style: the web's gradient view measures itself after every mount, and a
// vertical gradient needs no size.
const WEB_SHADE = `linear-gradient(180deg, ${SHADE_COLORS.map((c, i) => `${c} ${SHADE_STOPS[i]! * 100}%`).join(', ')})`;

/** Counts the item views drawn, for the check that the bar animation redraws none. */
export const newsItemRenders = { count: 0 };
const countRender = () => {
  newsItemRenders.count++;
};

export interface NewsListItemProps {
  post: Post;
  isGridItem: boolean;
  /** The picture fades in; off for items mounted while the feed scrolls. */
  fade?: boolean;
}

const FADE_MS = 300;

/**
 * The same item while its post shows the same: a refresh brings new records of the same posts,
 * and an item mounted again while scrolling keeps its first fade.
 */
function sameItem(a: NewsListItemProps, b: NewsListItemProps): boolean {
  if (a.isGridItem !== b.isGridItem) return false;
  if (a.post === b.post) return true;
  const [p, q] = [a.post, b.post];
  return (
    p.id !== undefined &&
    p.id === q.id &&
    p.title === q.title &&
    p.type === q.type &&
    p.thumbnail?.url === q.thumbnail?.url &&
    p.createdAt?.millisecondsSinceEpoch === q.createdAt?.millisecondsSinceEpoch
  );
}

/** One news item of the feed: the large leading one, or a grid item with its type icon. */
export const NewsListItem = memo(function NewsListItem({
  post,
  isGridItem,
  fade = true,
}: NewsListItemProps) {
  countRender();
  const title = (post.title ?? '').toUpperCase();
  const picture = post.thumbnail?.url;
  const placeholderUrl = useAssetPictureUrl(DEFAULT_PICTURE, WEB);
  const iconAsset = typeIcons[post.type] ?? typeIcons[PostType.TEXT];
  const iconUrl = useAssetPictureUrl(iconAsset, WEB);
  // On the web an item that needs no fade draws its shade, its picture and the placeholder as
  // layers of its own background: one element, no image state, decoded off the main thread.
  const layered = WEB && !fade;
  const open = () =>
    void appNavigator.pushNamed('/news_detail', new PostDetailArguments(post, false));
  // The leading item is the list's shrinking header: its parts follow the height shown.
  const part = (kind: HeaderPart) => (isGridItem ? undefined : kind);
  if (layered && isGridItem) {
    // Scrolled in: the browser's own elements, a few renders fewer per item than the views.
    return (
      <NewsListItemCard
        label={post.title ?? 'Notícia'}
        date={itemDate(post)}
        title={title}
        layers={pictureLayers(picture, placeholderUrl) as CSSProperties}
        icon={{ url: iconUrl, label: typeLabel(post.type) }}
        onPress={open}
      />
    );
  }
  return (
    <Pressable
      style={layered ? [styles.area, pictureLayers(picture, placeholderUrl)] : styles.area}
      accessibilityRole="button"
      accessibilityLabel={post.title ?? 'Notícia'}
      onPress={open}
    >
      {WEB && !layered && (
        <BundledPicture
          asset={DEFAULT_PICTURE}
          style={styles.fill}
          fit="fill"
          headerPart={part('fill')}
        />
      )}
      {!layered && (
        <NewsListItemPicture
          uri={picture}
          headerPart={part('cover')}
          // On the web the placeholder is the CSS picture beneath: one element fewer per item.
          placeholder={DEFAULT_PICTURE}
          fadeMs={fade ? FADE_MS : 0}
          recyclingKey={String(post.id)}
        />
      )}
      {layered ? null : WEB ? (
        <View style={styles.webShade} pointerEvents="none" {...headerPartProps(part('fill'))} />
      ) : (
        <LinearGradient
          colors={SHADE_COLORS}
          locations={SHADE_STOPS}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
      )}
      {isGridItem && (
        <BundledPicture asset={iconAsset} style={styles.typeIcon} label={typeLabel(post.type)} />
      )}
      <View style={styles.text} {...headerPartProps(part('foot'))}>
        <AppText style={styles.date}>{itemDate(post)}</AppText>
        <AppText style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </AppText>
        {!isGridItem && (
          <View style={styles.more}>
            <AppText style={styles.moreText}>Ver mais</AppText>
            <BundledPicture asset={verMais} style={styles.moreIcon} />
          </View>
        )}
      </View>
    </Pressable>
  );
}, sameItem);

/**
 * A picture of the app's own: through expo-image on the phones; on the web a CSS background,
 * which needs no element of its own, no image state and no decoding per item (the web's own
 * Image measures itself after every mount). The icons are white already: no tint.
 */
function BundledPicture({
  asset,
  style,
  label,
  fit = 'contain',
  headerPart,
}: {
  asset: ImageSourcePropType;
  style: StyleProp<ViewStyle>;
  /** Read out when given; decorative otherwise. */
  label?: string;
  fit?: 'contain' | 'fill';
  headerPart?: HeaderPart;
}) {
  const url = useAssetPictureUrl(asset, WEB);
  const named = label
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label }
    : { accessible: false, 'aria-hidden': true };
  if (!WEB) {
    return (
      <Image
        source={asset}
        style={style as StyleProp<ImageStyle>}
        contentFit={fit}
        {...(label ? { accessibilityLabel: label } : { accessible: false, accessibilityLabel: '' })}
      />
    );
  }
  const background = url
    ? ({
        backgroundImage: cssUrl(url),
        backgroundSize: fit === 'fill' ? '100% 100%' : 'contain',
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center',
      } as ViewStyle)
    : null;
  return (
    <View
      style={[style, background]}
      pointerEvents="none"
      {...named}
      {...headerPartProps(headerPart)}
    />
  );
}

const cssUrl = (url: string) => `url(${JSON.stringify(url)})`;

/** The shade over the picture over the placeholder, as one element's background (web). */
export function pictureLayers(picture: string | undefined, placeholder: string | undefined) {
  const layers: [string, string, string][] = [[WEB_SHADE, '100% 100%', '0 0']];
  if (picture) layers.push([cssUrl(picture), 'cover', 'top center']);
  if (placeholder) layers.push([cssUrl(placeholder), '100% 100%', 'center']);
  return {
    backgroundImage: layers.map((l) => l[0]).join(', '),
    backgroundSize: layers.map((l) => l[1]).join(', '),
    backgroundPosition: layers.map((l) => l[2]).join(', '),
    backgroundRepeat: 'no-repeat',
  } as ViewStyle;
}

// The feed formats the same few days again and again as items come and go; the text names the
// day alone.
const dates = new Map<string, string>();
function itemDate(post: Post): string {
  const at = post.createdAt;
  if (!at) return '';
  const d = new Date(at.millisecondsSinceEpoch);
  const key = at.isUtc
    ? `u${d.getUTCFullYear()}-${d.getUTCMonth()}-${d.getUTCDate()}`
    : `l${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
  let text = dates.get(key);
  if (text === undefined) {
    if (dates.size >= 500) dates.clear();
    text = formatDate(at, 'EEEE, dd MMMM yyyy');
    dates.set(key, text);
  }
  return text;
}

function typeLabel(type: PostType): string {
  if (type === PostType.IMAGE) return 'Fotos';
  if (type === PostType.VIDEO) return 'Vídeo';
  return 'Texto';
}

/** The title's lines are 0.8 of its size apart. */
export const TITLE_LINE_HEIGHT = 0.8 * 18;

const styles = StyleSheet.create({
  fill: StyleSheet.absoluteFill,
  area: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  webShade: { ...StyleSheet.absoluteFill, backgroundImage: WEB_SHADE } as ViewStyle,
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
