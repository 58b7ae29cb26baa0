import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface DialogFrameProps {
  /** Names the alert dialog box, and the browser's modal layer unless `nameLayer` is false. */
  name: string;
  nameLayer?: boolean;
  /** A tap beside the box or the back button; without it neither does anything. */
  onDismiss?: () => void;
  /** Tells assistive technology that the dialog is still at work. */
  busy?: boolean;
  /** The box's own look (padding, elevation); the frame gives it the width and the white. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

const ignore = () => {};

/** The dimmed backdrop and the white box every modal dialog of the app is drawn in. */
export function DialogFrame({
  name,
  nameLayer = true,
  onDismiss,
  busy,
  style,
  children,
}: DialogFrameProps) {
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onDismiss ?? ignore}
      // The browser's modal layer is a dialog of its own: it carries the same name.
      aria-label={nameLayer ? name : undefined}
    >
      <View style={styles.backdrop}>
        {onDismiss && (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel="Fechar"
          />
        )}
        <View
          style={[styles.box, style]}
          role="alertdialog"
          aria-modal
          aria-label={name}
          aria-busy={busy}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  box: { alignSelf: 'stretch', backgroundColor: '#FFFFFF', borderRadius: 4 },
});
