/*
 * Shows a title and a row of buttons in a transparent modal over a dimmed backdrop. It holds no
 * state and its modal is always `visible`, so the parent opens it by rendering it and closes it by
 * no longer doing so, in answer to `onDismiss` or an action's `onPress`.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { BRAND_ORANGE, FONT_FAMILY } from './theme';

export interface DialogAction {
  /**
   * Also the React key and the accessibility label, so two actions of one dialog must not share
   * it.
   */
  label: string;
  look: 'raised' | 'flat';
  /**
   * Pressing runs this alone, without `onDismiss`, so the handler itself must lead the parent to
   * close the dialog.
   */
  onPress: () => void;
}

export interface AlertDialogProps {
  title: string;
  actions: DialogAction[];
  /** A tap outside the dialog or the back button. */
  onDismiss: () => void;
  /** False for a dialog that only its actions close: a tap beside it does nothing. */
  dismissible?: boolean;
}

/** A modal alert with a title and its actions; a tap outside or back closes it. */
export function AlertDialog({ title, actions, onDismiss, dismissible = true }: AlertDialogProps) {
  // The full-screen Pressable comes before the dialog box, which is therefore drawn above it: a
  // tap on the title does not dismiss. When `dismissible` is false that Pressable is absent and
  // back calls an empty function.
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={dismissible ? onDismiss : () => {}}
    >
      <View style={styles.backdrop}>
        {dismissible && (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel="Fechar"
          />
        )}
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.title}>{title}</Text>
          <View style={styles.actions}>
            {actions.map((action) => (
              <Pressable
                key={action.label}
                onPress={action.onPress}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                style={action.look === 'raised' ? styles.raised : styles.flat}
              >
                <Text style={action.look === 'raised' ? styles.raisedText : styles.flatText}>
                  {action.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's padding sets the dialog's side margins: stretched on a screen 400 wide, it takes
 * 320.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  dialog: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { color: '#000000', fontSize: 20, fontFamily: FONT_FAMILY, marginBottom: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingBottom: 8 },
  raised: {
    backgroundColor: BRAND_ORANGE,
    borderRadius: 0,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minWidth: 64,
    alignItems: 'center',
    elevation: 2,
  },
  raisedText: { color: '#FFFFFF', fontFamily: FONT_FAMILY, fontSize: 14, fontWeight: '600' },
  flat: { paddingHorizontal: 16, paddingVertical: 10, minWidth: 64, alignItems: 'center' },
  flatText: { color: '#000000', fontFamily: FONT_FAMILY, fontSize: 14, fontWeight: '600' },
});
