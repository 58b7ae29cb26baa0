import { useCallback, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { DialogFrame } from '@/custom_design/DialogFrame';
import { BRAND_ORANGE } from '@/custom_design/theme';
import { RoundRaisedButton } from '@/custom_design/RoundRaisedButton';

import { BUTTON_ORANGE } from './kaveloText';
import { ProgressBar, shareOf } from './ProgressBar';

export interface DialogAction {
  label: string;
  value: string;
  color?: string;
}

export interface DialogContent {
  text: string;
  actions: DialogAction[];
  /** False: only the actions close it, a tap beside it does nothing. */
  dismissible?: boolean;
}

/** A dialog with a text and raised buttons; each button closes it with its value. */
export function KaveloDialog({
  dialog,
  onClose,
}: {
  dialog: DialogContent;
  onClose: (value: string | undefined) => void;
}) {
  const dismissible = dialog.dismissible ?? true;
  return (
    <DialogFrame
      name={dialog.text}
      onDismiss={dismissible ? () => onClose(undefined) : undefined}
      style={styles.dialog}
    >
      <AppText style={styles.text}>{dialog.text}</AppText>
      <View style={styles.actions}>
        {dialog.actions.map((action) => (
          <RoundRaisedButton
            key={action.value}
            text={action.label}
            radius={4}
            color={action.color ?? BUTTON_ORANGE}
            onPressed={() => onClose(action.value)}
          />
        ))}
      </View>
    </DialogFrame>
  );
}

/**
 * A dialog with a message that the user cannot close: a running indicator, or, once the work
 * reports how far it is (`progress`, 0 to 1), a bar and the percentage.
 */
export function BusyDialog({ message, progress }: { message: string; progress?: number }) {
  const share = shareOf(progress);
  if (share === undefined) {
    return (
      <DialogFrame name={message} nameLayer={false} busy style={[styles.dialog, styles.busy]}>
        <ActivityIndicator color={BRAND_ORANGE} size="large" accessibilityLabel={message} />
        <AppText style={styles.busyText}>{message}</AppText>
      </DialogFrame>
    );
  }
  return (
    <DialogFrame name={message} nameLayer={false} busy style={[styles.dialog, styles.measured]}>
      <AppText style={styles.busyText}>{message}</AppText>
      <ProgressBar progress={share} label={message} />
      <AppText style={styles.percent}>{`${Math.round(share * 100)}%`}</AppText>
    </DialogFrame>
  );
}

/** One dialog at a time for a screen: `show` opens one and answers the value it closed with. */
export function useDialogs() {
  const [current, setCurrent] = useState<DialogContent | undefined>(undefined);
  const queue = useRef<{ dialog: DialogContent; resolve: (value: string | undefined) => void }[]>(
    [],
  );
  const mounted = useRef(true);

  const showNext = useCallback(() => {
    setCurrent(queue.current[0]?.dialog);
  }, []);

  const show = useCallback(
    (dialog: DialogContent) =>
      new Promise<string | undefined>((resolve) => {
        queue.current.push({ dialog, resolve });
        if (queue.current.length === 1) showNext();
      }),
    [showNext],
  );

  const close = useCallback(
    (value: string | undefined) => {
      const head = queue.current.shift();
      if (mounted.current) showNext();
      head?.resolve(value);
    },
    [showNext],
  );

  // A screen that goes answers its open dialogs with nothing.
  const release = useCallback(() => {
    mounted.current = false;
    const pending = queue.current.splice(0);
    pending.forEach((entry) => entry.resolve(undefined));
  }, []);

  const element: ReactElement | null = current ? (
    <KaveloDialog dialog={current} onClose={close} />
  ) : null;
  return { element, show, release };
}

const styles = StyleSheet.create({
  dialog: { padding: 24, paddingBottom: 16, elevation: 24 },
  text: { color: '#000000', fontSize: 16, lineHeight: 22, marginBottom: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' },
  busy: { flexDirection: 'row', alignItems: 'center', gap: 24, paddingBottom: 24 },
  busyText: { color: '#000000', fontSize: 16, flexShrink: 1 },
  measured: { gap: 12, paddingBottom: 20 },
  percent: { color: '#000000', fontSize: 14, textAlign: 'right' },
});
