import { StyleSheet, View } from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { bodyStyle, subtitleStyle } from '@/custom_design/theme';
import { ImageButton } from '@/custom_design/ImageButton';
import type { Comment } from '@/models/Comment';

export interface CommentWidgetProps {
  comment: Comment;
  /** Opens the author's area; the row offers no tap when the author has no id. */
  onOpenUser: (userId: string) => void;
}

/** One comment: the author's picture (a tap opens the author's area), name and text. */
export function CommentWidget({ comment, onOpenUser }: CommentWidgetProps) {
  const user = comment.user;
  const userId = user?.id;
  const name = user?.username ?? '';
  return (
    <View style={styles.row}>
      <ImageButton
        url={user?.avatar?.url}
        image={user?.avatar?.url ? undefined : <View style={styles.noPicture} />}
        style={styles.picture}
        onTap={userId ? () => onOpenUser(userId) : undefined}
        accessibilityLabel={`Ver a área de ${name || 'utilizador'}`}
      />
      <View style={styles.texts}>
        <AppText style={styles.name}>{name}</AppText>
        <AppText style={subtitleStyle}>{comment.comment ?? ''}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 16 },
  picture: { width: 40, height: 40, borderRadius: 8 },
  noPicture: { flex: 1, backgroundColor: '#BDBDBD' },
  texts: { flex: 1, marginLeft: 16, alignItems: 'flex-start' },
  name: { ...bodyStyle, color: 'rgba(0, 0, 0, 0.54)' },
});
