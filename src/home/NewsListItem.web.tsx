/*
 * Draws a feed item as plain browser elements and opens the news page on click, Enter or Space. An
 * item takes one of two forms: without a fade, shade, picture and placeholder are all background
 * layers from `pictureLayers`; with one, only the placeholder stays in the background, and an
 * image element and a separate shade lie above it. In the fading form `show` reveals the image
 * once it has loaded.
 */
import { memo, type CSSProperties, type KeyboardEvent, type SyntheticEvent } from 'react';

import { FONT_FAMILY, FONT_FAMILY_BOLD } from '@/custom_design/theme';
import { appNavigator } from '@/navigation/AppNavigator';
import { PostDetailArguments } from '@/navigation/pageArguments';

import { useAssetPictureUrl } from './assetPictureUrl';
import { formatDate } from './formatDate';
import {
  countRender,
  DATE_PATTERN,
  DEFAULT_PICTURE,
  FADE_MS,
  sameItem,
  TITLE_LINE_HEIGHT,
  typeIcon,
  typeLabel,
  VER_MAIS,
  WEB_SHADE,
  type NewsListItemProps,
} from './NewsListItemParts';

export {
  DEFAULT_PICTURE,
  newsItemRenders,
  TITLE_LINE_HEIGHT,
  type NewsListItemProps,
} from './NewsListItemParts';

/**
 * One news item of the feed on the web: the browser's own elements, which React draws without
 * React Native Web's style and responder work for every view (a scroll mounts two items a row).
 * Shade, picture and placeholder are layers of the item's own background, decoded off the main
 * thread; only a picture that fades in is an image element, whose fade the browser runs.
 */
export const NewsListItem = memo(function NewsListItem({
  post,
  isGridItem,
  fade = true,
}: NewsListItemProps) {
  // Counts runs of the component body, so an item that `sameItem` lets React skip isn't counted.
  countRender();
  const picture = post.thumbnail?.url;
  const placeholder = useAssetPictureUrl(DEFAULT_PICTURE);
  // Only a grid item draws the type icon and only the leading item the "Ver mais" icon, hence the
  // opposite flags. Both hooks are still called on each render, because React relies on an
  // unchanging hook order.
  const icon = useAssetPictureUrl(typeIcon(post.type), isGridItem);
  const moreIcon = useAssetPictureUrl(VER_MAIS, !isGridItem);
  // An item without a picture has nothing to fade in, so it takes the layered form even when
  // `fade` is on.
  const fading = fade && picture !== undefined;
  const open = () =>
    void appNavigator.pushNamed('/news_detail', new PostDetailArguments(post, false));
  // A `div` with the button role gets no key handling from the browser, so Enter and Space are
  // wired here. `preventDefault` keeps Space from scrolling the page as well.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    open();
  };
  // A background lies behind child elements, so in the fading form the shade must be its own `div`
  // after the image; left in the background it would be covered by the picture.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={post.title ?? 'Notícia'}
      style={{
        ...styles.area,
        ...pictureLayers(fading ? undefined : picture, placeholder, !fading),
      }}
      onClick={open}
      onKeyDown={onKeyDown}
    >
      {fading && (
        <>
          <img
            src={picture}
            alt=""
            decoding="async"
            draggable={false}
            style={styles.fadingPicture}
            onLoad={show}
          />
          <div style={styles.shade} />
        </>
      )}
      {isGridItem && (
        <div
          role="img"
          aria-label={typeLabel(post.type)}
          style={{ ...styles.typeIcon, ...picturedBy(icon) }}
        />
      )}
      <div style={styles.text}>
        <div style={styles.date}>{formatDate(post.createdAt, DATE_PATTERN)}</div>
        <div style={styles.title}>{(post.title ?? '').toUpperCase()}</div>
        {!isGridItem && (
          <div style={styles.more}>
            <div style={styles.moreText}>Ver mais</div>
            <div aria-hidden style={{ ...styles.moreIcon, ...picturedBy(moreIcon) }} />
          </div>
        )}
      </div>
    </div>
  );
}, sameItem);

/**
 * Writes to the element directly, so the fade costs no render. React doesn't undo it, as the
 * opacity in the `style` prop stays the same. If the picture fails to load this never runs, and
 * the placeholder remains visible.
 */
const show = (e: SyntheticEvent<HTMLImageElement>) => {
  e.currentTarget.style.opacity = '1';
};

/**
 * `JSON.stringify` adds the quotes and escapes, so brackets or spaces in an address don't break
 * the CSS: `a (1).jpg` becomes `url("a (1).jpg")`.
 */
const cssUrl = (url: string) => `url(${JSON.stringify(url)})`;

/** The shade over the picture over the placeholder, as one element's background. */
export function pictureLayers(
  picture: string | undefined,
  placeholder: string | undefined,
  shade = true,
): CSSProperties {
  // Each entry holds image, size and position. CSS paints the first layer on top, so the order of
  // the pushes is the stacking order.
  const layers: [string, string, string][] = shade ? [[WEB_SHADE, '100% 100%', '0 0']] : [];
  if (picture) layers.push([cssUrl(picture), 'cover', 'top center']);
  if (placeholder) layers.push([cssUrl(placeholder), '100% 100%', 'center']);
  if (!layers.length) return {};
  // The lists must keep the same order, since CSS pairs them by place: with all three layers the
  // sizes read `100% 100%, cover, 100% 100%`. The single `no-repeat` applies to every layer.
  return {
    backgroundImage: layers.map((l) => l[0]).join(', '),
    backgroundSize: layers.map((l) => l[1]).join(', '),
    backgroundPosition: layers.map((l) => l[2]).join(', '),
    backgroundRepeat: 'no-repeat',
  };
}

/** A bundled picture drawn whole in its box; white already, so no tint. */
const picturedBy = (url: string | undefined): CSSProperties =>
  url
    ? {
        backgroundImage: cssUrl(url),
        backgroundSize: 'contain',
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center',
      }
    : {};

const white = '#FFFFFF';
const fill: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * The title's cut to two lines needs `-webkit-box`, the vertical orient, the clamp and the hidden
 * overflow together. Its line height carries `px` because React passes a bare number on as a
 * multiple of the font size.
 */
const styles = {
  area: {
    ...fill,
    overflow: 'hidden',
    backgroundColor: '#000000',
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
  },
  fadingPicture: {
    ...fill,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    objectPosition: 'top center',
    pointerEvents: 'none',
    opacity: 0,
    transition: `opacity ${FADE_MS}ms linear`,
  },
  shade: { ...fill, backgroundImage: WEB_SHADE, pointerEvents: 'none' },
  typeIcon: { position: 'absolute', top: 8, right: 8, width: 20, height: 20 },
  text: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 10,
    display: 'flex',
    flexDirection: 'column',
  },
  date: { color: white, fontSize: 12, fontFamily: FONT_FAMILY, fontWeight: 400 },
  title: {
    color: white,
    fontSize: 18,
    lineHeight: `${TITLE_LINE_HEIGHT}px`,
    fontFamily: FONT_FAMILY_BOLD,
    fontWeight: 700,
    overflow: 'hidden',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 2,
    textOverflow: 'ellipsis',
    overflowWrap: 'break-word',
  },
  more: { display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: 4 },
  moreText: { color: white, fontSize: 14, fontFamily: FONT_FAMILY, fontWeight: 500 },
  moreIcon: { width: 24, height: 24 },
} satisfies Record<string, CSSProperties>;
