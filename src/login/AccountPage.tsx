/*
 * Builds the shared frame of the account form pages around a PageState, with the caller's fields
 * scrolling under the logo. The state's progressVisible and snack decide which overlays are drawn;
 * nothing here subscribes to the state, so the caller has to render again after a change. A shown
 * snack runs its own timer and reports back to the state with its id, which leaves the removal to
 * the state. The title bar and the snack lie outside the keyboard-avoiding part, so they don't
 * move with the form.
 */
import { Image } from 'expo-image';
import { useEffect, type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { LogoTitleBar } from '@/custom_design/LogoTitleBar';
import { BRAND_ORANGE, textStyles } from '@/custom_design/theme';
import { appNavigator } from '@/navigation/AppNavigator';

import { AccountBackdrop } from './AccountBackdrop';
import type { PageState } from './PageState';

/**
 * The path stays a literal because the bundler resolves require calls for images at build time.
 */
const accountLogo = require('../../assets/images/logo_zivora_base_laranja.png');

export const SNACK_MS = 4000;

/** The product logo centred in a box of `height`, a tenth of the width kept free on each side. */
export function AccountLogo({ height }: { height: number }) {
  // The hook follows rotation and window changes: at a width of 400 the padding is 40 on each
  // side, which leaves 320 for the image.
  const { width } = useWindowDimensions();
  return (
    <View style={{ height, paddingHorizontal: width / 10 }}>
      <Image
        source={accountLogo}
        style={styles.logo}
        contentFit="contain"
        accessibilityLabel="Zivora"
      />
    </View>
  );
}

/**
 * A form page of the accounts: the backdrop, a transparent bar with a white back arrow, the
 * content centred and scrolling, the progress dialog and the snack bar of its state.
 */
export function AccountPage({ state, children }: { state: PageState; children: ReactNode }) {
  // Later siblings paint over earlier ones, so the bar must come after the scroll view to stay
  // visible and tappable. "handled" lets a button in the form take its tap while the keyboard is
  // open, instead of the tap just closing the keyboard.
  return (
    <View style={styles.page}>
      <AccountBackdrop />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          bounces={false}
          overScrollMode="never"
        >
          <View style={styles.inner}>
            <AccountLogo height={100} />
            {children}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <View style={styles.bar}>
        <LogoTitleBar
          onBack={() => appNavigator.pop()}
          tint="#FFFFFF"
          showLogo={false}
          backgroundColor="transparent"
        />
      </View>
      {state.progressVisible && <ProgressDialog />}
      {state.snack && <SnackBar state={state} snack={state.snack} />}
    </View>
  );
}

/** A modal that a tap beside it does not close, with only a progress ring. */
export function ProgressDialog() {
  // The empty onRequestClose makes Android's back button do nothing; the dialog goes when its
  // parent stops rendering it.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => {}}>
      <View style={styles.dim}>
        <View accessible accessibilityRole="progressbar" accessibilityLabel="A carregar">
          <ActivityIndicator size="large" color={BRAND_ORANGE} />
        </View>
      </View>
    </Modal>
  );
}

function SnackBar({ state, snack }: { state: PageState; snack: { text: string; id: number } }) {
  // The effect depends on the id, not the text, so the same message shown again under a new id
  // gets its full time. A snack replaced after 3000 ms has its timer cleared, and the new one runs
  // out at 7000 ms.
  useEffect(() => {
    const timer = setTimeout(() => state.hideSnack(snack.id), SNACK_MS);
    return () => clearTimeout(timer);
  }, [state, snack.id]);
  return (
    <View style={styles.snack} accessibilityLiveRegion="polite" accessibilityRole="alert">
      <AppText style={styles.snackText}>{snack.text}</AppText>
    </View>
  );
}

/**
 * flexGrow centres a short form yet lets a long one outgrow the screen and scroll. The 56 of top
 * padding keeps the content clear of the bar laid over it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#E6540F' },
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingTop: 56 },
  inner: { paddingVertical: 16 },
  logo: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  snack: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#323232',
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  snackText: { ...textStyles.bodyText2, color: '#FFFFFF' },
});
