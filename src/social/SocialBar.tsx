import { useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { BRAND_ORANGE_TEXT, subtitleStyle, titleStyle, withWeight } from '@/custom_design/theme';

const icons = {
  heart: require('../../assets/images/icons/heart.png') as ImageSourcePropType,
  heartOutline: require('../../assets/images/icons/heart_outline.png') as ImageSourcePropType,
  comment: require('../../assets/images/icons/comment.png') as ImageSourcePropType,
  share: require('../../assets/images/icons/share.png') as ImageSourcePropType,
  bookmark: require('../../assets/images/icons/post_bookmark.png') as ImageSourcePropType,
  bookmarked: require('../../assets/images/icons/post_bookmarked.png') as ImageSourcePropType,
};

// Darker than the 0xF57C00 of the design, which has a contrast of 2.9:1 on white.
const ORANGE = BRAND_ORANGE_TEXT;

/**
 * The like, comment, share (and, vertical only, bookmark) buttons of a post.
 *
 * Props: `commentCount`, `likes`, `shares` (counts shown), `liked`, `bookmarked` (marks),
 * `onComment()`, `onLike(newMark)`, `onShare()`, `onBookmarked?(newMark)`, `vertical`
 * (true: white column with bookmark, for use over a video; false: orange centred row).
 *
 * The bar flips its own copies at once on a tap and calls the handler once with the new mark.
 * Every redraw of the owner hands the bar its values again, and they win over the bar's own
 * changes: an owner that wants a tap to last updates its record in the handler.
 */
export interface SocialBarProps {
  commentCount: number;
  likes: number;
  liked: boolean;
  onComment: () => void;
  onLike: (liked: boolean) => void;
  onShare: () => void;
  shares: number;
  bookmarked?: boolean;
  onBookmarked?: (bookmarked: boolean) => void;
  vertical?: boolean;
}

interface Counts {
  likes: number;
  shares: number;
  commentCount: number;
  liked: boolean;
  bookmarked: boolean;
}

function countsOf(props: SocialBarProps): Counts {
  return {
    likes: props.likes,
    shares: props.shares,
    commentCount: props.commentCount,
    liked: props.liked,
    bookmarked: props.bookmarked ?? false,
  };
}

export function SocialBar(props: SocialBarProps) {
  // The copies belong to one props object: a new one (the owner redrew) takes over its values.
  const [own, setOwn] = useState<{ from: SocialBarProps; counts: Counts }>(() => ({
    from: props,
    counts: countsOf(props),
  }));
  const counts = own.from === props ? own.counts : countsOf(props);
  const change = (next: Partial<Counts>) => setOwn({ from: props, counts: { ...counts, ...next } });

  const toggleLike = () => {
    const liked = !counts.liked;
    change({ liked, likes: counts.likes + (liked ? 1 : -1) });
    props.onLike(liked);
  };
  const share = () => {
    change({ shares: counts.shares + 1 });
    props.onShare();
  };
  const bookmark = () => {
    const bookmarked = !counts.bookmarked;
    change({ bookmarked });
    props.onBookmarked?.(bookmarked);
  };

  const like = {
    icon: counts.liked ? icons.heart : icons.heartOutline,
    label: counts.liked ? 'Deixar de gostar' : 'Gostar',
  };

  if (props.vertical) {
    return (
      <View style={styles.column}>
        <Entry vertical icon={like.icon} size={40} label={like.label} onPress={toggleLike}>
          {counts.likes}
        </Entry>
        <Entry vertical icon={icons.comment} size={36} label="Comentar" onPress={props.onComment}>
          {counts.commentCount}
        </Entry>
        <Entry vertical icon={icons.share} size={36} label="Partilhar" onPress={share}>
          {counts.shares}
        </Entry>
        <Entry
          vertical
          icon={counts.bookmarked ? icons.bookmarked : icons.bookmark}
          size={36}
          label={counts.bookmarked ? 'Remover dos guardados' : 'Guardar'}
          onPress={bookmark}
        />
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <Entry icon={like.icon} size={26} label={like.label} onPress={toggleLike}>
        {counts.likes}
      </Entry>
      <Entry icon={icons.comment} size={26} label="Comentar" onPress={props.onComment}>
        {counts.commentCount}
      </Entry>
      <Entry icon={icons.share} size={26} label="Partilhar" onPress={share}>
        {counts.shares}
      </Entry>
    </View>
  );
}

interface EntryProps {
  icon: ImageSourcePropType;
  size: number;
  label: string;
  onPress: () => void;
  vertical?: boolean;
  children?: number;
}

function Entry({ icon, size, label, onPress, vertical, children }: EntryProps) {
  const colour = vertical ? '#FFFFFF' : ORANGE;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={children === undefined ? label : `${label}, ${children}`}
      onPress={onPress}
      style={vertical ? styles.verticalEntry : styles.horizontalEntry}
    >
      <Image
        source={icon}
        style={{ width: size, height: size, tintColor: colour }}
        accessibilityIgnoresInvertColors
      />
      {children !== undefined && (
        <AppText
          style={[vertical ? styles.verticalCount : styles.horizontalCount, { color: colour }]}
        >
          {String(children)}
        </AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  verticalEntry: { alignItems: 'center', marginBottom: 8, minWidth: 44, minHeight: 44 },
  horizontalEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    minHeight: 44,
    minWidth: 44,
  },
  verticalCount: withWeight(titleStyle, '700'),
  horizontalCount: { ...withWeight(subtitleStyle, '700'), marginLeft: 4 },
});
