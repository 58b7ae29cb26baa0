/*
 * Draws the password recovery page: one e-mail field and a button inside the common account page.
 * Typing goes into the form of a ForgotPasswordState, the form's error for the field comes back
 * under it, and the button starts recover(), which validates and sends.
 */
import { StyleSheet, View } from 'react-native';

import { RoundRaisedButton } from '@/custom_design/RoundRaisedButton';
import { BRAND_PURPLE } from '@/custom_design/theme';

import { AccountPage } from './AccountPage';
import { AccountTextField } from './AccountTextField';
import { ForgotPasswordState } from './ForgotPasswordState';
import { useScreenState } from '@/screenState/useScreenState';

/** Asks the service to send a password recovery e-mail. */
export function ForgotPassword() {
  // AccountPage and the field get the same state object, so the page's messages and the field's
  // error belong to one attempt.
  const state = useScreenState(() => new ForgotPasswordState());
  const { form } = state;
  return (
    <AccountPage state={state}>
      <View style={styles.form}>
        <AccountTextField
          label="EMAIL"
          value={form.texts.email}
          onChangeText={(t) => form.setText('email', t)}
          error={form.errors.email}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
        />
        <View style={styles.gap} />
        <RoundRaisedButton
          text="RECUPERAR"
          onPressed={() => void state.recover()}
          radius={8}
          margin={{ left: 24, right: 24 }}
          color={BRAND_PURPLE}
        />
      </View>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 20 },
  gap: { height: 16 },
});
