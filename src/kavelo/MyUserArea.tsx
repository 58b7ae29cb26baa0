/*
 * Renders the signed-in user's own area from MyUserAreaState, which holds the user, the entry, the
 * picture and the running flags. The component itself keeps only what is open on top: the delete
 * question, the picture menu and the busy dialog. Until the load has finished the page is blank,
 * and without a user it shows the timeout text. The upload flow runs in the state object and
 * reaches the screen through `ui`, whose dialogs wait their turn in `useDialogs`. Deletion and
 * picture change start here and go through the state, which refuses a second run while one is
 * going on.
 */
import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import { Image as RNImage, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { ImageButton, type TapPosition } from '@/custom_design/ImageButton';
import { appNavigator } from '@/navigation/AppNavigator';
import { PostDetailArguments, VideoPreviewArguments } from '@/navigation/pageArguments';
import type { PictureSource } from '@/platform/imagePicker/types';
import { useAskAgain } from '@/screenState/useAskAgain';
import { WebServicesClient } from '@/services/WebServicesClient';
import { useScreenState } from '@/screenState/useScreenState';
import { Parameters } from '@/services/Parameters';

import { AvatarMenu } from './AvatarMenu';
import { BusyDialog, KaveloDialog, useDialogs } from './KaveloDialog';
import { bold, BRAND_ORANGE, kaveloText } from './kaveloText';
import { MyUserAreaState, type UploadFlowUi } from './MyUserAreaState';
import { UploadBlock } from './UploadBlock';
import { UserHeader } from './UserHeader';
import { UserAreaTabs } from './UserAreaTabs';

/**
 * Stands in when there is no avatar, and also fills the space while an avatar's address loads.
 */
const placeholder = require('../../assets/images/zivora.png') as number;
const deleteIcon = require('../../assets/images/icons/delete_forever.png') as number;

export const DELETE_FAILED_TEXT = 'Não foi possível apagar o teu video. Tenta outra vez.';

/** The EU tab of the start page: the signed-in user's own area. */
export function MyUserArea() {
  const state = useScreenState(() => new MyUserAreaState());
  useAskAgain(WebServicesClient.instance.keptContent, () => state.askAgain());
  // `release` keeps its identity between renders, so the cleanup below, which holds the first
  // render's object, still settles the open dialogs. Without it, a flow waiting for an answer
  // would never get to its end.
  const dialogs = useDialogs();
  const [busy, setBusy] = useState<{ message: string; progress?: number } | undefined>(undefined);
  // The delete question is not shown through `dialogs`, which closes a dialog on the first press;
  // this one has to stay open until the service has answered.
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [menuAt, setMenuAt] = useState<TapPosition | undefined>(undefined);

  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => () => dialogs.release(), []);

  const ui = useMemo<UploadFlowUi>(
    () => ({
      notice: async (text) => {
        await dialogs.show({ text, actions: [{ label: 'Ok', value: 'ok' }] });
      },
      // Only "yes" counts as consent: a tap beside the dialog or a screen that goes answers
      // undefined, which gives false.
      confirm: async (text) =>
        (await dialogs.show({
          text,
          actions: [
            { label: 'Continuar', value: 'yes' },
            { label: 'Cancelar', value: 'no' },
          ],
        })) === 'yes',
      checkFailed: (text) => {
        void dialogs.show({ text, actions: [{ label: 'Ok', value: 'ok' }] });
      },
      showBusy: (message) => setBusy({ message }),
      // A report that comes after `closeBusy` finds undefined and leaves it so, and cannot bring
      // the dialog back.
      busyProgress: (progress) => setBusy((shown) => shown && { ...shown, progress }),
      closeBusy: () => setBusy(undefined),
      openPreview: (picked, videoPath) =>
        appNavigator.pushNamed('/video_preview', new VideoPreviewArguments(picked, videoPath)),
    }),
    [dialogs],
  );

  // The early returns have to stay below all hooks, which React needs to run in the same order on
  // each render.
  if (!state.loaded) return <View style={styles.page} />;
  const { user } = state;
  if (!user) {
    return (
      <View style={styles.page}>
        <AppText style={[bold(kaveloText.title), styles.message]}>
          {Parameters.singleton.GENERIC_TIMEOUT_MSG ?? ''}
        </AppText>
      </View>
    );
  }

  const confirmDelete = async (value: string | undefined) => {
    if (value !== 'ok') {
      setDeleteOpen(false);
      return;
    }
    const deleted = await state.deleteEntry();
    // Undefined means that nothing was sent, for instance on a second "Ok" during a running
    // deletion; the first call then closes the dialog when its answer comes.
    if (deleted === undefined || state.disposed) return;
    setDeleteOpen(false);
    if (!deleted)
      void dialogs.show({ text: DELETE_FAILED_TEXT, actions: [{ label: 'Ok', value: 'ok' }] });
  };

  const changeAvatar = (at: TapPosition) => {
    // This claims the change until `chooseAvatar` ends it, so a touch in the meantime does not
    // move or reopen the menu.
    if (!state.beginAvatarChange()) return;
    setMenuAt(at);
  };

  // Closing the menu without a choice has to pass through here too: `chooseAvatar` gives the claim
  // back for undefined, and skipping it would block later changes.
  const chosen = (source: PictureSource | undefined) => {
    setMenuAt(undefined);
    void state.chooseAvatar(source);
  };

  // The menu opens as the finger goes down, because that event carries the position; the finished
  // tap has nothing left to do.
  const picture = (
    <ImageButton
      style={StyleSheet.absoluteFill}
      accessibilityLabel="Mudar a fotografia"
      image={
        <Image
          source={state.avatarImage ? { uri: state.avatarImage } : placeholder}
          placeholder={placeholder}
          placeholderContentFit="cover"
          contentFit="cover"
          transition={300}
          style={StyleSheet.absoluteFill}
          accessibilityLabel={`Fotografia de @${user.username ?? ''}`}
        />
      }
      onTapDown={changeAvatar}
      onTap={() => {}}
    />
  );

  const myVideo = state.post ? (
    <View style={styles.myVideo}>
      <ImageButton
        style={styles.thumbnail}
        url={state.post.thumbnail?.url}
        fit="contain"
        accessibilityLabel="Ver o meu video"
        onTap={() => {
          // Read again at the tap, since the entry may have been cleared after this render.
          if (state.post)
            void appNavigator.pushNamed('/post_detail', new PostDetailArguments(state.post, true));
        }}
      />
      <Pressable
        style={styles.delete}
        onPress={() => setDeleteOpen(true)}
        accessibilityRole="button"
        accessibilityLabel="Apagar o meu video"
      >
        <RNImage source={deleteIcon} style={styles.deleteIcon} tintColor="#FFFFFF" />
      </Pressable>
    </View>
  ) : (
    <AppText style={[bold(kaveloText.title), styles.message]}>
      {Parameters.singleton.KAVELO_TEXT_MYVIDEO ?? ''}
    </AppText>
  );

  // `haskavelo` decides whether the "Meu video" tab exists. The dialogs and the menu are siblings
  // of the tabs, so they do not affect the measured header.
  return (
    <View style={styles.page}>
      <UserAreaTabs
        header={
          <View style={styles.header}>
            <UserHeader user={user} picture={picture} />
            <UploadBlock state={state} onTap={() => void state.uploadVideoTap(ui)} />
          </View>
        }
        withMyVideo={user.haskavelo}
        myVideo={myVideo}
      />
      {deleteOpen && (
        <KaveloDialog
          dialog={{
            text: Parameters.singleton.KAVELO_DELETEVIDEO ?? '',
            actions: [
              { label: 'Ok', value: 'ok' },
              { label: 'Cancelar', value: 'cancel' },
            ],
          }}
          onClose={(value) => void confirmDelete(value)}
        />
      )}
      {menuAt && <AvatarMenu at={menuAt} onChoose={chosen} />}
      {busy !== undefined && <BusyDialog message={busy.message} progress={busy.progress} />}
      {dialogs.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { paddingTop: 8 },
  message: { color: BRAND_ORANGE, textAlign: 'center', margin: 16 },
  myVideo: { flex: 1, alignItems: 'center' },
  thumbnail: { flex: 1, alignSelf: 'stretch' },
  delete: { backgroundColor: BRAND_ORANGE, padding: 10, marginVertical: 8 },
  deleteIcon: { width: 24, height: 24 },
});
