/*
 * Draws the form for sending a video and passes what the user enters to a SubmitPostState, which
 * does the work and triggers the redraws. A press on the button hands that state a small ui
 * object, through which it opens notices and finally closes the screen. Between the press and the
 * upload a spinner lies over the button, and during the upload the progress dialog takes its
 * place.
 */
import { Image } from 'expo-image';
import { useEffect, useMemo } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppText, AppTextInput } from '@/custom_design/AppText';
import { BackButton } from '@/custom_design/BackButton';
import { RoundRaisedButton } from '@/custom_design/RoundRaisedButton';
import { appNavigator } from '@/navigation/AppNavigator';
import { port } from '@/platform/ports';
import { useScreenState } from '@/screenState/useScreenState';

import { useDialogs } from './KaveloDialog';
import { BRAND_ORANGE, BUTTON_ORANGE, kaveloText } from './kaveloText';
import { StaticProgressDialog } from './StaticProgressDialog';
import { SubmitPostState, type SubmitUi } from './SubmitPostState';

const LINE = '#9E9E9E';
/**
 * Serves both as the visible text beside the box and as the accessibility label of the whole row,
 * so the two cannot drift apart.
 */
export const REGULATION_CONFIRMATION =
  'Confirmo que li, entendi e concordo com o Regulamento do Concurso, e que todos os participantes no vídeo são maiores de 18 anos';

/** The submission screen: thumbnail, description, the regulation tick and "Postar". */
export function SubmitPost({ videoPath }: { videoPath: string }) {
  // The description goes into this state without a change notice, so typing does not redraw the
  // screen. That works because the input is uncontrolled and the text is read only when the upload
  // begins.
  const state = useScreenState(() => new SubmitPostState(videoPath));
  const dialogs = useDialogs();
  // The top row takes a fifth of the window. At a height of 800 it is 160 high, and the thumbnail,
  // at full row height with an aspect ratio of 0.5625, is 90 wide.
  const { height } = useWindowDimensions();

  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => () => dialogs.release(), []);

  // Adapts this screen to the SubmitUi that the state expects, so the state can ask for a notice
  // or for closing without knowing about dialogs or navigation.
  const ui = useMemo<SubmitUi>(
    () => ({
      // The state awaits this promise, so it must not settle before the dialog has closed. Until
      // then posting stays true and further presses do nothing, and after a successful upload the
      // screen closes only once the notice is gone.
      notice: async (text) => {
        // With a single action and no other way to dismiss it, the dialog's answer carries no
        // information and is dropped.
        await dialogs.show({
          text,
          dismissible: false,
          actions: [{ label: 'Ok', value: 'ok' }],
        });
      },
      // The value true tells the opener that the video was sent. The back button pops without a
      // value, so the two ways of leaving can be told apart.
      finish: () => appNavigator.pop(true),
    }),
    [dialogs],
  );

  // The thumbnail is undefined until it has been made, so the description has the row to itself at
  // first. The non-null assertion further down relies on this check.
  const showThumbnail = state.thumbnail && !state.thumbnailFailed;
  return (
    <View style={styles.page}>
      <View style={styles.titleBar}>
        <AppText style={[kaveloText.title, styles.title]} accessibilityRole="header">
          Kavelo
        </AppText>
        {appNavigator.canGoBack() && (
          <BackButton onPress={() => appNavigator.pop()} icon="chevron" style={styles.back} />
        )}
      </View>
      <View style={styles.body}>
        <View style={[styles.top, { height: height * 0.2 }]}>
          <AppTextInput
            style={[kaveloText.subtitle, styles.description]}
            placeholder="Descreve o teu video"
            placeholderTextColor="rgba(0, 0, 0, 0.6)"
            accessibilityLabel="Descreve o teu video"
            multiline
            defaultValue=""
            onChangeText={(text) => state.setDescription(text)}
          />
          {showThumbnail ? (
            <Image
              source={{ uri: port('files').displayUri(state.thumbnail!.uri) }}
              style={styles.thumbnail}
              contentFit="cover"
              accessibilityLabel="Capa do video"
            />
          ) : null}
        </View>
        <View style={styles.line} />
        <Pressable
          style={styles.tickRow}
          onPress={() => state.setAccepted(!state.accepted)}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: state.accepted }}
          aria-checked={state.accepted}
          accessibilityLabel={REGULATION_CONFIRMATION}
        >
          <View style={[styles.box, state.accepted && styles.ticked]}>
            {state.accepted && <AppText style={styles.tick}>✓</AppText>}
          </View>
          <AppText style={[kaveloText.body, styles.tickText]}>{REGULATION_CONFIRMATION}</AppText>
        </Pressable>
        <View style={styles.free} />
        <View style={styles.postRow}>
          {state.posting && !state.uploading ? (
            <ActivityIndicator
              color={BRAND_ORANGE}
              accessibilityLabel="A preparar o envio"
              style={styles.wait}
            />
          ) : null}
          <View style={styles.postButton}>
            <RoundRaisedButton
              text="Postar"
              radius={4}
              color={BUTTON_ORANGE}
              margin={{ left: 24, right: 24 }}
              onPressed={() => {
                // Puts the keyboard away first, so that it does not cover the notice or the
                // progress dialog that may follow.
                Keyboard.dismiss();
                // The promise can be dropped because post catches and logs the errors of its own
                // steps. The button is never disabled here: a missing tick is answered with a
                // notice, and a second press during a run returns at once.
                void state.post(ui);
              }}
            />
          </View>
        </View>
      </View>
      {state.uploading && <StaticProgressDialog progress={state.progress} />}
      {dialogs.element}
    </View>
  );
}

/**
 * The spinner is positioned absolutely so that its coming and going does not shift or shrink the
 * button, and its zIndex keeps it drawn above. The free style is an empty flexible view that
 * pushes the button row to the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  titleBar: {
    height: 56,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: LINE,
  },
  title: { textAlign: 'center' },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center', padding: 16 },
  body: { flex: 1, padding: 16 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  description: { flex: 1, alignSelf: 'stretch', padding: 0, textAlignVertical: 'top' },
  thumbnail: { height: '100%', aspectRatio: 0.5625 },
  line: { height: 1, backgroundColor: LINE, marginVertical: 16 },
  tickRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  box: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderColor: 'rgba(0, 0, 0, 0.54)',
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: BRAND_ORANGE, borderColor: BRAND_ORANGE },
  tick: { color: '#FFFFFF', fontSize: 14, fontWeight: '700', lineHeight: 16 },
  tickText: { flex: 1 },
  free: { flex: 1 },
  postRow: { flexDirection: 'row', alignItems: 'center' },
  postButton: { flex: 1 },
  wait: { position: 'absolute', right: 40, zIndex: 1 },
});
