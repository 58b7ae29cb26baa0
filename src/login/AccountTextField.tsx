/*
 * Draws a labelled input whose value and error are owned by the caller: typed text goes out
 * through onChangeText and comes back as value. KaveloStyle supplies the look of the label,
 * underline and message, and the same props also feed what a screen reader announces.
 */
import type { Ref } from 'react';
import { StyleSheet, View, type TextInput, type TextInputProps } from 'react-native';

import { AppText, AppTextInput } from '@/custom_design/AppText';
import { KaveloStyle } from '@/custom_design/KaveloStyle';
import { textStyles } from '@/custom_design/theme';

export interface AccountTextFieldProps {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  /**
   * Undefined means valid. An empty string still counts as an error: it marks the field invalid
   * and renders an empty message line.
   */
  error?: string;
  inputRef?: Ref<TextInput>;
  secure?: boolean;
  editable?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  /**
   * "next" also keeps the focus and the keyboard on submit, so onSubmitEditing can move to the
   * following field; other values blur the input.
   */
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
}

/** A text field of the account pages: white label and text, purple underline and message. */
export function AccountTextField({
  label,
  value,
  onChangeText,
  error,
  inputRef,
  secure = false,
  editable = true,
  keyboardType,
  returnKeyType,
  onSubmitEditing,
  autoComplete,
  textContentType,
}: AccountTextFieldProps) {
  // The visible label is hidden from screen readers because the input already carries it as its
  // accessibility label. The live region below stays mounted without an error, so a message that
  // appears later is announced as a change.
  const decoration = KaveloStyle.textFieldStyle(label);
  return (
    <View style={styles.field}>
      <AppText style={decoration.labelStyle} accessible={false}>
        {decoration.label}
      </AppText>
      <AppTextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={label}
        accessibilityHint={error}
        accessibilityState={{ disabled: !editable }}
        aria-invalid={error !== undefined}
        editable={editable}
        secureTextEntry={secure}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={onSubmitEditing}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autoComplete}
        textContentType={textContentType}
        cursorColor="#FFFFFF"
        selectionColor="#FFFFFF"
        style={[styles.input, decoration.underlineStyle, !editable && styles.disabled]}
      />
      <View accessibilityLiveRegion="polite" aria-live="polite">
        {error !== undefined && (
          <AppText style={[styles.error, decoration.errorStyle]}>{error}</AppText>
        )}
      </View>
    </View>
  );
}

/**
 * In the input's style list the disabled entry comes last, so its opacity wins over the earlier
 * entries.
 */
const styles = StyleSheet.create({
  field: { marginTop: 8 },
  input: { ...textStyles.subtitle1, color: '#FFFFFF', paddingVertical: 8, minHeight: 44 },
  disabled: { opacity: 0.7 },
  error: { ...textStyles.caption, marginTop: 4 },
});
