/*
 * Draws the form where a user types the code sent to `email`, confirms it or asks for another. The
 * view keeps no data of its own: typing goes to the state's form model, the buttons call `confirm`
 * and `resend`, and the field error and hint are read back from the state.
 */
import { Platform, StyleSheet, View } from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { RoundRaisedButton } from '@/custom_design/RoundRaisedButton';
import { BRAND_PURPLE, textStyles } from '@/custom_design/theme';

import { AccountPage } from './AccountPage';
import { AccountTextField } from './AccountTextField';
import { TextButton } from './TextButton';
import { OneTimePasswordState } from './OneTimePasswordState';
import { useScreenState } from '@/screenState/useScreenState';

/** The last step of every way in: the code the service sent. */
export function OneTimePassword({ email }: { email: string }) {
  const state = useScreenState(() => new OneTimePasswordState(email));
  const { form } = state;
  // The live region stays mounted while the hint is absent, because screen readers announce
  // changes inside a region they already know. Autofill needs a different `autoComplete` value on
  // Android than elsewhere. The presses discard their promises, as `confirm` and `resend` catch
  // their own errors.
  return (
    <AccountPage state={state}>
      <View style={styles.form}>
        <AccountTextField
          label="CÓDIGO"
          value={form.texts.code}
          onChangeText={(t) => form.setText('code', t)}
          error={form.errors.code}
          secure
          autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
          textContentType="oneTimeCode"
        />
        <View accessibilityLiveRegion="polite" aria-live="polite">
          {state.newCodeHint !== undefined && (
            <AppText style={styles.hint}>{state.newCodeHint}</AppText>
          )}
        </View>
        <View style={styles.gap} />
        <RoundRaisedButton
          text="CONFIRMAR"
          onPressed={() => void state.confirm()}
          radius={8}
          margin={{ left: 24, right: 24 }}
          color={BRAND_PURPLE}
        />
        <TextButton
          text="Não recebi nenhum código. Reenviar."
          onPress={() => void state.resend()}
        />
      </View>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 20 },
  gap: { height: 16 },
  hint: {
    ...textStyles.bodyText2,
    marginTop: 8,
    padding: 8,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
  },
});
