/*
 * Shows the sign-in choices and hands every tap to an AuthStartPageState, which does the
 * navigation and runs the provider flows. When the page gains focus it asks the state about Apple
 * sign-in, and the answer decides whether that button appears. The page itself keeps no data and
 * handles no errors.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { AppleButton, GoogleButton } from '@/custom_design/SignInButtons';
import { boldLabelFont, BRAND_PURPLE, textStyles, withWeight } from '@/custom_design/theme';
import { RoundRaisedButton } from '@/custom_design/RoundRaisedButton';

import { AccountBackdrop } from './AccountBackdrop';
import { AccountLogo } from './AccountPage';
import { AuthStartPageState } from './AuthStartPageState';
import { useScreenState } from '@/screenState/useScreenState';

/**
 * Spread into both main buttons so that they keep the same shape and colour.
 */
const mainButton = { radius: 8, margin: { left: 24, right: 24 }, color: BRAND_PURPLE } as const;

/** The first page of a user who is not logged in. */
export function AuthStartPage() {
  // The state is passed as a factory, so rendering does not itself construct a new one. The focus
  // callback below is memoised on this state; without that, each render would give the effect a
  // new function and ask about Apple again.
  const state = useScreenState(() => new AuthStartPageState());

  // Asked again each time the page shows on iOS.
  useFocusEffect(useCallback(() => state.checkApple(), [state]));

  // The Apple button needs a strict true, so it stays hidden while the answer is pending as well
  // as after a no. The flows' promises can be dropped with void because googleFlow and appleFlow
  // catch their own errors.
  return (
    <View style={styles.page}>
      <AccountBackdrop />
      <ScrollView contentContainerStyle={styles.content} bounces={false}>
        <AccountLogo height={150} />
        <View style={styles.column}>
          <RoundRaisedButton text="LOGIN" onPressed={() => state.openLogin()} {...mainButton} />
          <AppText style={styles.question}>Ainda não tens conta?</AppText>
          <RoundRaisedButton
            text="CRIAR CONTA"
            onPressed={() => state.openRegister()}
            {...mainButton}
          />
          <View style={styles.separator}>
            <View style={styles.line} />
            <AppText style={styles.or}>ou</AppText>
            <View style={styles.line} />
          </View>
          <View style={styles.gap} />
          <GoogleButton text="Continuar com Google" onPressed={() => void state.googleFlow()} />
          <View style={styles.gap} />
          {state.isIOS && state.appleAvailable === true && (
            <AppleButton text="Continuar com a Apple" onPressed={() => void state.appleFlow()} />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The line height of "ou" is 14 * 0.8 = 11.2, less than its font size, which keeps the text tight
 * between the two short lines.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#E54F19' },
  content: { flexGrow: 1, justifyContent: 'center' },
  column: { marginVertical: 16, alignItems: 'stretch' },
  question: {
    ...withWeight(textStyles.headline6, '700'),
    fontSize: 20,
    color: BRAND_PURPLE,
    textAlign: 'center',
    marginTop: 24,
    marginBottom: 8,
  },
  separator: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 16,
  },
  line: { width: 24, height: 1, backgroundColor: '#FFFFFF' },
  or: {
    ...boldLabelFont,
    color: '#FFFFFF',
    fontSize: 14,
    lineHeight: 14 * 0.8,
    marginHorizontal: 4,
  },
  gap: { height: 8 },
});
