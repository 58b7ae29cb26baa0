import BottomSheet, { BottomSheetBackdrop, BottomSheetView } from '@gorhom/bottom-sheet';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import {
  Modal,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { CommentSection } from './CommentSection';

export interface CommentSheetRequest {
  postId: number;
  commentCount: number;
  onCommentAdded: (count: number) => void;
}

interface Open extends CommentSheetRequest {
  resolve: (count: number | undefined) => void;
}

/**
 * The comment panel in a modal sheet 80 % of the screen high.
 *
 *   const comments = useCommentSheet();
 *   comments.open({ postId, commentCount, onCommentAdded }).then(() => redraw());
 *   … render {comments.sheet} anywhere in the page.
 *
 * `open` answers when the sheet has gone: the count when it was closed with the cross,
 * nothing when it was dragged away or closed by the system's back action.
 */
export function useCommentSheet(): {
  open: (request: CommentSheetRequest) => Promise<number | undefined>;
  sheet: ReactElement | null;
} {
  const [current, setCurrent] = useState<Open | undefined>(undefined);
  const result = useRef<number | undefined>(undefined);

  const open = useCallback(
    (request: CommentSheetRequest) =>
      new Promise<number | undefined>((resolve) => {
        result.current = undefined;
        setCurrent({ ...request, resolve });
      }),
    [],
  );

  const finish = useCallback(() => {
    setCurrent((shown) => {
      // Resolving outside the updater keeps it free of effects (strict mode runs it twice).
      if (shown) queueMicrotask(() => shown.resolve(result.current));
      return undefined;
    });
  }, []);

  const sheet = current ? (
    <CommentModal
      key={current.postId}
      request={current}
      onClose={(count) => {
        result.current = count;
        finish();
      }}
      onGone={finish}
    />
  ) : null;
  return { open, sheet };
}

function CommentModal({
  request,
  onClose,
  onGone,
}: {
  request: CommentSheetRequest;
  onClose: (count: number | undefined) => void;
  onGone: () => void;
}) {
  const sheetRef = useRef<BottomSheet>(null);
  const { height } = useWindowDimensions();
  const renderBackdrop = useCallback(
    (props: React.ComponentProps<typeof BottomSheetBackdrop>) => (
      <BottomSheetBackdrop
        {...props}
        disappearsOnIndex={-1}
        appearsOnIndex={0}
        pressBehavior="close"
      />
    ),
    [],
  );
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onGone}
      statusBarTranslucent
      accessibilityLabel="Comentários"
    >
      <GestureHandlerRootView style={styles.fill}>
        <BottomSheet
          ref={sheetRef}
          snapPoints={['80%']}
          enableDynamicSizing={false}
          enablePanDownToClose
          // The list scrolls on its own; the sheet is dragged by its header.
          enableContentPanningGesture={false}
          backdropComponent={renderBackdrop}
          backgroundComponent={SheetBackground}
          style={styles.sheet}
          handleComponent={SheetHandle}
          // The panel's own controls are what a screen reader needs; the sheet is no slider.
          // Null (not undefined) keeps the library from putting its English defaults back.
          accessible={false}
          accessibilityRole={null as never}
          accessibilityLabel={null as never}
          onClose={onGone}
        >
          {/* The sheet's content does not stretch on its own in every build: the panel takes the
              sheet's height less its handle. */}
          <BottomSheetView style={{ height: height * 0.8 - HANDLE_HEIGHT }}>
            <CommentSection
              postId={request.postId}
              commentCount={request.commentCount}
              onCommentAdded={request.onCommentAdded}
              onClose={onClose}
            />
          </BottomSheetView>
        </BottomSheet>
      </GestureHandlerRootView>
    </Modal>
  );
}

/** The white panel behind the content (the library's own claims to be a slider). */
function SheetBackground({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View pointerEvents="none" style={[style, styles.background]} />;
}

/** The bar at the top by which the sheet is dragged; drawn only, not a control of its own. */
function SheetHandle() {
  return (
    <View
      style={styles.handleArea}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    >
      <View style={styles.handle} />
    </View>
  );
}

const HANDLE_HEIGHT = 20;

const styles = StyleSheet.create({
  handleArea: { height: HANDLE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  fill: { flex: 1 },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  background: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
});
