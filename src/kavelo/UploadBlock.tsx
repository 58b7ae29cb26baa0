/*
 * Chooses between the upload button, the closed-contest text and nothing, from the state passed in
 * and the contest parameters. It holds no state of its own and reports a press through onTap.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { Parameters } from '@/services/Parameters';

import { bold, BRAND_ORANGE, kaveloText, UPLOAD_ORANGE } from './kaveloText';
import type { MyUserAreaState } from './MyUserAreaState';

const uploadIcon = require('../../assets/images/icons/upload.png') as number;

/**
 * The upload button of the own area, or the closed-contest text, or nothing. An upload waiting
 * for review is an entry, even before the area loads again and lists it.
 */
export function UploadBlock({
  state,
  onTap,
}: {
  /**
   * Picking just four fields lets a plain object stand in for the full state, as the tests do.
   */
  state: Pick<MyUserAreaState, 'canUpload' | 'post' | 'uploading' | 'user'>;
  onTap: () => void;
}) {
  if (state.canUpload) {
    // Either a listed post or a running upload flag is enough for the wording about uploading
    // again.
    const label =
      state.post || state.uploading
        ? 'Clica aqui para recarregares o teu video'
        : 'Clica aqui para carregares o teu video';
    return (
      <Pressable
        style={styles.button}
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        <AppText style={[bold(kaveloText.title), styles.label]}>{label}</AppText>
        <Image source={uploadIcon} style={styles.icon} tintColor={UPLOAD_ORANGE} />
      </Pressable>
    );
  }
  const { KAVELO_PHASE, KAVELO_TEXT } = Parameters.singleton;
  // The text needs a known phase above 1 and a user not marked as participant. Phase 2 with
  // haskavelo false or missing shows it, while phase 2 with haskavelo true, or phase 1, falls
  // through to null.
  if (KAVELO_PHASE !== undefined && KAVELO_PHASE > 1 && state.user?.haskavelo !== true) {
    return <AppText style={[bold(kaveloText.title), styles.closed]}>{KAVELO_TEXT ?? ''}</AppText>;
  }
  return null;
}

const styles = StyleSheet.create({
  button: {
    width: 300,
    maxWidth: '100%',
    alignSelf: 'center',
    marginBottom: 24,
    borderWidth: 3,
    borderColor: UPLOAD_ORANGE,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  label: { color: UPLOAD_ORANGE, margin: 8, flex: 1 },
  icon: { width: 24, height: 24, marginRight: 8 },
  closed: { color: BRAND_ORANGE, textAlign: 'center', margin: 16 },
});
