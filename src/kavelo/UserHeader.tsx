/*
 * Lays out the top of a user area from the `user` it is given, with no state and no loading of its
 * own. The picture is a slot filled by the caller, who thereby decides whether it can be tapped.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/custom_design/AppText';
import type { User } from '@/models/User';

import { bold, kaveloText } from './kaveloText';

/**
 * Only exactly 1 takes the singular: 0 reads "0 Likes", 1 reads "1 Like".
 */
function Counter({ value, one, many }: { value: number; one: string; many: string }) {
  return (
    <View style={styles.counter}>
      <AppText style={styles.count}>{String(value)}</AppText>
      <AppText style={styles.word}>{value === 1 ? one : many}</AppText>
    </View>
  );
}

/** Picture, handle, counters and biography at the top of a user area. */
export function UserHeader({ user, picture }: { user: User; picture: ReactNode }) {
  // A user without a username shows a bare "@", and an empty biography leaves out its text
  // together with its margins.
  return (
    <View>
      <View style={styles.picture}>{picture}</View>
      <AppText style={[bold(kaveloText.title), styles.handle]} accessibilityRole="header">
        {`@${user.username ?? ''}`}
      </AppText>
      <View style={styles.counters}>
        <Counter value={user.likes} one="Like" many="Likes" />
        <Counter value={user.comments} one="Comentário" many="Comentários" />
      </View>
      {user.bio !== '' && <AppText style={[kaveloText.body, styles.bio]}>{user.bio}</AppText>}
    </View>
  );
}

export const PICTURE_SIZE = 125;

/**
 * `picture` clips its content, so whatever the caller passes gets the rounded corners without
 * styling them itself.
 */
const styles = StyleSheet.create({
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: 24,
    overflow: 'hidden',
    alignSelf: 'center',
  },
  handle: { textAlign: 'center', marginVertical: 8 },
  counters: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginBottom: 16 },
  counter: { alignItems: 'center' },
  count: bold(kaveloText.subtitle, '900'),
  word: { ...bold(kaveloText.body), color: 'rgba(0, 0, 0, 0.54)' },
  bio: { margin: 8, textAlign: 'center' },
});
