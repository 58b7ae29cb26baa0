import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { RoundRaisedButton } from './RoundRaisedButton';

function buttonStyle(name: string) {
  return StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
}

describe('RoundRaisedButton', () => {
  it('is orange by default, takes the theme radius and inner margin, and runs onPressed', () => {
    const onPressed = jest.fn();
    render(<RoundRaisedButton text="LOGIN" radius={8} onPressed={onPressed} />);
    expect(buttonStyle('LOGIN')).toMatchObject({
      backgroundColor: '#FF9800',
      borderRadius: 8,
      minWidth: 0,
      padding: 8,
    });
    expect(StyleSheet.flatten(screen.getByText('LOGIN').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 16,
      fontWeight: '700',
    });
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('uses the given colour and outer margin', () => {
    render(
      <RoundRaisedButton
        text="CRIAR CONTA"
        radius={12}
        color="#5C0F8B"
        margin={{ left: 24, right: 24 }}
        onPressed={() => {}}
      />,
    );
    expect(buttonStyle('CRIAR CONTA')).toMatchObject({
      backgroundColor: '#5C0F8B',
      borderRadius: 12,
    });
    const outer = screen.UNSAFE_getAllByType(View)[0];
    expect(StyleSheet.flatten(outer?.props.style)).toMatchObject({
      marginLeft: 24,
      marginRight: 24,
    });
  });

  it('without onPressed is shown disabled and not orange', () => {
    render(<RoundRaisedButton text="ENVIAR" radius={8} />);
    const button = screen.getByRole('button', { name: 'ENVIAR' });
    expect(button).toBeDisabled();
    expect(buttonStyle('ENVIAR').backgroundColor).not.toBe('#FF9800');
  });
});
