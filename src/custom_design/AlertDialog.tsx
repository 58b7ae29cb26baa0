import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { DialogFrame } from './DialogFrame';
import { BRAND_ORANGE, FONT_FAMILY, FONT_FAMILY_BOLD } from './theme';

export interface DialogAction {
  label: string;
  look: 'raised' | 'flat';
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

/**
 * A modal alert with a title and its actions; a tap outside or back closes it. Assistive
 * technology announces it as an alert dialog named by its title.
 */
export function AlertDialog({ title, actions, onDismiss, dismissible = true }: AlertDialogProps) {
  return (
    <DialogFrame name={title} onDismiss={dismissible ? onDismiss : undefined} style={styles.dialog}>
      <AppText style={styles.title}>{title}</AppText>
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            onPress={action.onPress}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            style={action.look === 'raised' ? styles.raised : styles.flat}
          >
            <AppText style={action.look === 'raised' ? styles.raisedText : styles.flatText}>
              {action.label}
            </AppText>
          </Pressable>
        ))}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  dialog: {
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
    minHeight: 48,
    minWidth: 64,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  // White on the brand orange reaches 3.8:1, enough only for large text: 19 px bold is large
  // (at least 18.7 px bold), where 14 px would need 4.5:1.
  raisedText: { color: '#FFFFFF', fontFamily: FONT_FAMILY_BOLD, fontSize: 19, fontWeight: '700' },
  flat: {
    paddingHorizontal: 16,
    minHeight: 48,
    minWidth: 64,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flatText: { color: '#000000', fontFamily: FONT_FAMILY, fontSize: 14, fontWeight: '600' },
});
