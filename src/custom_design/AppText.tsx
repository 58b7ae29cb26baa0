import { createContext, forwardRef, useContext } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

import { fontFamilyFor } from './theme';

// A span inside one of our texts inherits its parent's face, so it only gets one of its own
// when it sets its own weight (the bold face is a family of its own).
const InsideAppText = createContext(false);

function faceFor(style: TextProps['style'], nested: boolean) {
  const flat = StyleSheet.flatten(style) ?? {};
  if (flat.fontFamily !== undefined) return undefined;
  if (nested && flat.fontWeight === undefined) return undefined;
  return { fontFamily: fontFamilyFor(flat.fontWeight) };
}

/** A `Text` in the app's face unless its style names another family. */
export const AppText = forwardRef<Text, TextProps>(function AppText({ style, ...props }, ref) {
  const nested = useContext(InsideAppText);
  const face = faceFor(style, nested);
  const text = <Text ref={ref} {...props} style={face ? [face, style] : style} />;
  return nested ? text : <InsideAppText.Provider value>{text}</InsideAppText.Provider>;
});

/** A `TextInput` in the app's face unless its style names another family. */
export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput(
  { style, ...props },
  ref,
) {
  const face = faceFor(style, false);
  return <TextInput ref={ref} {...props} style={face ? [face, style] : style} />;
});
