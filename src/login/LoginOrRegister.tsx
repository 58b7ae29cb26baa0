/*
 * Draws the login form, the registration form or the form for users who come from Google or Apple,
 * as the state's kind decides. The components keep no text of their own: each field shows a value
 * from a FormModel, sends its changes back with setText and shows the error the last validation
 * left. Buttons call the state, which sends the requests and opens the next page. Both
 * registration forms share the picture, username and phone fields and the footer, while the refs
 * here just move the keyboard from field to field.
 */
import { useRef } from 'react';
import { Platform, StyleSheet, View, type TextInput } from 'react-native';

import { RoundRaisedButton } from '@/custom_design/RoundRaisedButton';
import { BRAND_PURPLE } from '@/custom_design/theme';
import { LoginOrRegisterArguments } from '@/navigation/pageArguments';
import { Parameters } from '@/services/Parameters';
import { TermsAcceptanceText } from '@/terms_regulation/termsText';

import { AccountPage } from './AccountPage';
import { AccountTextField } from './AccountTextField';
import { AvatarButton } from './AvatarButton';
import { filterUsername, type FormModel } from './formFields';
import { LoginOrRegisterState } from './LoginOrRegisterState';
import { TextButton } from './TextButton';
import { useScreenState } from '@/screenState/useScreenState';

/**
 * Takes the property types from the page arguments, so a change of type there reaches this
 * component without a second declaration.
 */
export type LoginOrRegisterProps = Pick<
  LoginOrRegisterArguments,
  'isLogin' | 'isExternal' | 'email' | 'avatarUrl' | 'appleId'
>;

/**
 * Look shared by the main buttons of the three forms, spread into each so that they stay alike.
 */
const mainButton = { radius: 8, margin: { left: 24, right: 24 }, color: BRAND_PURPLE } as const;

/** One page, three forms: login, registration, and registration after Google or Apple. */
export function LoginOrRegister(props: LoginOrRegisterProps) {
  // The state expects a whole LoginOrRegisterArguments, so the plain properties are wrapped in one
  // again.
  const state = useScreenState(() => new LoginOrRegisterState(new LoginOrRegisterArguments(props)));
  return (
    <AccountPage state={state}>
      <View style={styles.form}>
        {state.kind === 'login' ? (
          <LoginForm state={state} />
        ) : state.kind === 'external' ? (
          <RegisterExternalForm state={state} />
        ) : (
          <RegisterForm state={state} />
        )}
      </View>
    </AccountPage>
  );
}

/**
 * E-mail and password with the way to password recovery. "Next" on the e-mail keyboard moves to
 * the password, but the request starts only from the button. Android and the other platforms get
 * different autofill names for an existing password.
 */
function LoginForm({ state }: { state: LoginOrRegisterState }) {
  const form = state.loginForm;
  const passwordFocus = useRef<TextInput>(null);
  return (
    <>
      <AccountTextField
        label="EMAIL"
        value={form.texts.email}
        onChangeText={(t) => form.setText('email', t)}
        error={form.errors.email}
        keyboardType="email-address"
        returnKeyType="next"
        onSubmitEditing={() => passwordFocus.current?.focus()}
        autoComplete="email"
        textContentType="emailAddress"
      />
      <AccountTextField
        label="PASSWORD"
        inputRef={passwordFocus}
        value={form.texts.password}
        onChangeText={(t) => form.setText('password', t)}
        error={form.errors.password}
        secure
        autoComplete={Platform.OS === 'android' ? 'password' : 'current-password'}
        textContentType="password"
      />
      <View style={styles.gap} />
      <RoundRaisedButton text="LOGIN" onPressed={() => void state.login()} {...mainButton} />
      <TextButton text="Esqueceste-te da password?" onPress={() => state.openForgotPassword()} />
    </>
  );
}

/**
 * The full registration form. "Next" leads from username to phone number, e-mail, password and
 * confirmation, in the order the fields stand. The step from phone number to e-mail crosses two
 * components, so it is handed to ProfileFields as a callback. Both password fields are marked as
 * new, so that a password manager can offer to create one instead of filling in an old one.
 */
function RegisterForm({ state }: { state: LoginOrRegisterState }) {
  const form = state.registerForm;
  const emailFocus = useRef<TextInput>(null);
  // Each ref belongs to the field that receives the focus; the field before it makes the call. The
  // optional call does nothing when that field is not mounted.
  const passwordFocus = useRef<TextInput>(null);
  const confirmPasswordFocus = useRef<TextInput>(null);
  return (
    <>
      <ProfileFields state={state} form={form} onMsisdnNext={() => emailFocus.current?.focus()} />
      <AccountTextField
        label="EMAIL"
        inputRef={emailFocus}
        value={form.texts.email}
        onChangeText={(t) => form.setText('email', t)}
        error={form.errors.email}
        keyboardType="email-address"
        returnKeyType="next"
        onSubmitEditing={() => passwordFocus.current?.focus()}
        autoComplete="email"
        textContentType="emailAddress"
      />
      <AccountTextField
        label="PASSWORD"
        inputRef={passwordFocus}
        value={form.texts.password}
        onChangeText={(t) => form.setText('password', t)}
        error={form.errors.password}
        secure
        returnKeyType="next"
        onSubmitEditing={() => confirmPasswordFocus.current?.focus()}
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <AccountTextField
        label="CONFIRMAR PASSWORD"
        inputRef={confirmPasswordFocus}
        value={form.texts.confirmPassword}
        onChangeText={(t) => form.setText('confirmPassword', t)}
        error={form.errors.confirmPassword}
        secure
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <CreateAccountFooter onPressed={() => void state.register()} />
    </>
  );
}

/**
 * Registration without a password, since the user has already signed in elsewhere. The e-mail
 * field has no onChangeText and cannot be edited: its text is the one the state put into the form
 * from the page arguments. It is still validated and can show an error from the service.
 */
function RegisterExternalForm({ state }: { state: LoginOrRegisterState }) {
  const form = state.externalForm;
  return (
    <>
      <ProfileFields state={state} form={form} />
      <AccountTextField
        label="EMAIL"
        value={form.texts.email}
        error={form.errors.email}
        editable={false}
        keyboardType="email-address"
        returnKeyType="done"
        autoComplete="email"
      />
      <CreateAccountFooter onPressed={() => void state.registerExternal()} />
    </>
  );
}

/**
 * Picture, username and phone number, the start of both registration forms. Without
 * `onMsisdnNext` the phone number is the last field the keyboard reaches.
 */
function ProfileFields({
  state,
  form,
  onMsisdnNext,
}: {
  state: LoginOrRegisterState;
  /**
   * Asks only for the two fields used here, which lets the registration form and the external form
   * both be passed although their other fields differ.
   */
  form: FormModel<'username' | 'msisdn'>;
  /**
   * Its presence also chooses the key on the phone keyboard: "next" when there is a field to go
   * to, "done" when there is none.
   */
  onMsisdnNext?: () => void;
}) {
  // Kept in this component because the username field, the one that hands the focus on, is here
  // too. The username is filtered on each change, before it reaches the form, so characters that
  // are not accepted do not stay in the field.
  const msisdnFocus = useRef<TextInput>(null);
  return (
    <>
      <AvatarButton
        file={state.avatarFile}
        version={state.avatarVersion}
        onPress={() => void state.pickAvatar()}
      />
      <AccountTextField
        label="USERNAME"
        value={form.texts.username}
        onChangeText={(t) => form.setText('username', filterUsername(t))}
        error={form.errors.username}
        returnKeyType="next"
        onSubmitEditing={() => msisdnFocus.current?.focus()}
        autoComplete="username"
        textContentType="username"
      />
      <AccountTextField
        label="Nº TELEMOVEL"
        inputRef={msisdnFocus}
        value={form.texts.msisdn}
        onChangeText={(t) => form.setText('msisdn', t)}
        error={form.errors.msisdn}
        keyboardType="phone-pad"
        returnKeyType={onMsisdnNext ? 'next' : 'done'}
        onSubmitEditing={onMsisdnNext}
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
    </>
  );
}

/**
 * The end of both registration forms: the acceptance text stands directly above the button, and
 * the caller decides which registration the button starts.
 */
function CreateAccountFooter({ onPressed }: { onPressed: () => void }) {
  return (
    <>
      <View style={styles.gap} />
      <TermsAcceptanceText text={Parameters.singleton.TERMS_AND_REGULATION_TEXT} />
      <RoundRaisedButton text="CRIAR CONTA" onPressed={onPressed} {...mainButton} />
    </>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 20 },
  gap: { height: 16 },
});
