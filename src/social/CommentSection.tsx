/*
 * Draws the comment panel of a post and passes what the user does to a CommentSectionState, which
 * owns the count, the text, the error and the busy flag. Pages of comments come through the
 * state's loadPage into the paged list. A new comment goes the other way: the button or the
 * keyboard calls send, which hands the state the list's handle, so that it can put the comment in
 * and take it out again. The component itself keeps only refs and the keyboard's height.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type TextInput,
} from 'react-native';

import {
  BRAND_ORANGE,
  BRAND_ORANGE_TEXT,
  smallSubtitleStyle,
  subtitleStyle,
  textStyles,
  withWeight,
} from '@/custom_design/theme';
import { AppText, AppTextInput } from '@/custom_design/AppText';
import { KaveloStyle } from '@/custom_design/KaveloStyle';
import { PagedListView, type PagedListViewHandle } from '@/custom_design/PagedListView';
import { RaisedButton } from '@/custom_design/RaisedButton';
import type { Comment } from '@/models/Comment';
import { appNavigator } from '@/navigation/AppNavigator';
import { UserAreaArguments } from '@/navigation/pageArguments';
import { useScreenState } from '@/screenState/useScreenState';

import { COMMENT_MAX_LENGTH, CommentSectionState } from './CommentSectionState';
import { CommentWidget } from './CommentWidget';

const closeIcon = require('../../assets/images/icons/close.png') as ImageSourcePropType;
const sendIcon = require('../../assets/images/icons/send.png') as ImageSourcePropType;

/**
 * The list is given this size and loadPage passes it on, so the opening request for post 42 is
 * getComments(25, 0, 42).
 */
export const COMMENTS_PER_PAGE = 25;

/** "1 Comentário", otherwise "n Comentários" (0 included). */
export function commentCountText(count: number): string {
  return `${count} ${count === 1 ? 'Comentário' : 'Comentários'}`;
}

/**
 * The comment panel of a post; normally shown through `useCommentSheet`.
 *
 * Props: `postId`, `commentCount` (taken once, when the panel opens), `onCommentAdded(count)`
 * (told each new count: raised by a comment sent here, lowered again when the service refuses
 * it), `onClose(count?)` (the cross hands the current count; leaving for a user area none).
 */
export interface CommentSectionProps {
  postId: number;
  commentCount: number;
  onCommentAdded: (count: number) => void;
  onClose: (count?: number) => void;
}

export function CommentSection({
  postId,
  commentCount,
  onCommentAdded,
  onClose,
}: CommentSectionProps) {
  // The state copies the post, the count and the callback when it is built, so later props do not
  // reach an existing one. Another post needs a new mount, which CommentSheet gets by using the
  // post id as key.
  const state = useScreenState(() => new CommentSectionState(postId, commentCount, onCommentAdded));
  const list = useRef<PagedListViewHandle<Comment>>(null);
  const input = useRef<TextInput>(null);
  // Sets the height of the empty view below the field. The list is the flexible part, so a
  // keyboard 300 high takes 300 from the list and lifts the field above it.
  const keyboard = useKeyboardHeight();

  // Shared by the button and the keyboard's submit key. The button loses its handler while a
  // comment is on its way, but the submit key does not, so the check is needed here. It comes
  // before the blur, so a tap on send with a blank field does not close the keyboard.
  const send = () => {
    if (!state.canSend()) return;
    input.current?.blur();
    // Nobody waits for this promise: a refusal shows up as state.error. The handle may be null, in
    // which case the comment is still posted and counted, just not listed.
    void state.send(list.current);
  };

  // Closing comes before the push because the panel normally sits in a Modal, which would
  // otherwise stay above the user area.
  const openUser = (userId: string) => {
    onClose(undefined);
    void appNavigator.pushNamed('/user_area', new UserAreaArguments(userId));
  };

  // The cross reads state.count when pressed, so closing while a comment is on its way hands back
  // the raised count. The limit row is drawn even when empty, so the live region already exists
  // when its text arrives.
  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <AppText style={styles.count} accessibilityRole="header">
          {commentCountText(state.count)}
        </AppText>
        <Pressable
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          onPress={() => onClose(state.count)}
        >
          <Image source={closeIcon} style={styles.closeIcon} />
        </Pressable>
      </View>
      <View style={styles.list}>
        <PagedListView<Comment>
          ref={list}
          itemsPerPage={COMMENTS_PER_PAGE}
          pageLoader={state.loadPage}
          itemBuilder={(_, comment) => <CommentWidget comment={comment} onOpenUser={openUser} />}
        />
      </View>
      {state.error !== undefined && (
        <AppText style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {state.error}
        </AppText>
      )}
      <View style={styles.limitRow} accessibilityLiveRegion="polite" aria-live="polite">
        {state.limitText !== undefined && <AppText style={styles.limit}>{state.limitText}</AppText>}
        {state.lengthText !== undefined && (
          <AppText
            style={styles.length}
            accessibilityLabel={`${state.text.length} de ${COMMENT_MAX_LENGTH} caracteres`}
          >
            {state.lengthText}
          </AppText>
        )}
      </View>
      <View style={styles.inputRow}>
        <View style={styles.inputBox}>
          <AppTextInput
            ref={input}
            value={state.text}
            onChangeText={(value) => state.setText(value)}
            placeholder="Comentar..."
            placeholderTextColor="rgba(0, 0, 0, 0.45)"
            accessibilityLabel="Comentar"
            maxLength={COMMENT_MAX_LENGTH}
            multiline={false}
            style={styles.input}
            onSubmitEditing={send}
          />
        </View>
        <View style={styles.send}>
          {KaveloStyle.roundButtonThemeStyle(
            <RaisedButton
              color={BRAND_ORANGE}
              accessibilityLabel="Enviar comentário"
              onPress={state.busy ? undefined : send}
            >
              <Image source={sendIcon} style={styles.sendIcon} />
            </RaisedButton>,
            8,
          )}
        </View>
      </View>
      <View style={{ height: keyboard }} />
    </View>
  );
}

/** The height the on-screen keyboard covers, 0 while it is hidden. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  // The empty dependency list subscribes once per mount, and both handlers only set the height, so
  // they never work with outdated values.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // Without the removal, the listeners would outlive the panel and pile up with each opening.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * The cross is positioned absolutely so that it takes no room and the count stays centred. Its 44
 * high touch area with 3 above it leaves 3 below in the 50 high header. The automatic left margin
 * of `length` keeps the counter at the right edge when no limit text stands beside it.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { height: 50, alignItems: 'center', justifyContent: 'center' },
  count: { ...withWeight(smallSubtitleStyle, '700'), color: BRAND_ORANGE_TEXT },
  close: {
    position: 'absolute',
    right: 0,
    top: 3,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: 24, height: 24, tintColor: '#000000' },
  list: { flex: 1, paddingHorizontal: 16 },
  error: {
    ...textStyles.bodyText2,
    marginHorizontal: 16,
    marginTop: 4,
    color: BRAND_ORANGE_TEXT,
    textAlign: 'center',
  },
  limitRow: { flexDirection: 'row', marginHorizontal: 16, marginTop: 4, gap: 8 },
  limit: { ...textStyles.caption, flex: 1, color: BRAND_ORANGE_TEXT },
  length: { ...textStyles.caption, marginLeft: 'auto', color: 'rgba(0, 0, 0, 0.6)' },
  inputRow: { flexDirection: 'row', alignItems: 'center' },
  inputBox: {
    flex: 1,
    height: 45,
    margin: 8,
    padding: 8,
    borderRadius: 8,
    backgroundColor: 'rgba(158, 158, 158, 0.4)',
    justifyContent: 'flex-end',
  },
  input: {
    ...withWeight(subtitleStyle, '700'),
    paddingBottom: 0,
    paddingTop: 0,
    borderWidth: 0,
    color: '#000000',
  },
  send: { marginRight: 8 },
  sendIcon: { width: 24, height: 24, tintColor: '#FFFFFF' },
});
