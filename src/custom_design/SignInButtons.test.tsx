/*
 * Runs the same check on the Google and Apple buttons from a table of cases, rendering each and
 * pressing it once. The table holds what differs between the two, while the white background,
 * radius, font size and mark height are expected of both.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { AppleButton, GoogleButton } from './SignInButtons';

describe.each([
  { Button: GoogleButton, text: 'Continuar com Google', labelColor: '#D93A2E', gap: 8 },
  { Button: AppleButton, text: 'Continuar com a Apple', labelColor: '#000000', gap: undefined },
])('$Button.name', ({ Button, text, labelColor, gap }) => {
  it('is a white rounded button with its mark and label, and runs onPressed', () => {
    const onPressed = jest.fn();
    render(<Button text={text} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: text });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderRadius: 5,
    });
    expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({
      color: labelColor,
      fontSize: 16,
    });
    const mark = StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style);
    expect(mark).toMatchObject({ height: 25 });
    // An exact comparison: Apple's case expects no margin set, so even a margin of 0 would fail.
    expect(mark.marginRight).toBe(gap);
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
