import { StyleSheet } from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { DialogFrame } from '@/custom_design/DialogFrame';

import { ProgressBar } from './ProgressBar';

/** The upload dialog: draws the share of the bytes sent, running while it is unknown. */
export function StaticProgressDialog({ progress }: { progress: number | undefined }) {
  return (
    <DialogFrame name="A carregar..." busy style={styles.dialog}>
      <AppText style={styles.text}>A carregar...</AppText>
      <ProgressBar progress={progress} label="Progresso do envio" />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  dialog: { padding: 24 },
  text: { color: '#000000', fontSize: 16, marginBottom: 8 },
});
