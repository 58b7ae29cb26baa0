/*
 * Checks which font family a text ends up with. The table renders single texts and compares the
 * family in their flattened style; the next test nests texts to see when a span gets a family of
 * its own. Text fields and the `withAppFont` helper are held to the same rule: a family already
 * named wins, otherwise the weight picks the regular or the bold one.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { AppText, AppTextInput } from './AppText';
import { FONT_FAMILY, FONT_FAMILY_BOLD, textStyles, withAppFont } from './theme';

/**
 * `AppText` passes a list of the face and the caller's style, so it is flattened first. The result
 * is undefined when neither names a family.
 */
const familyOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style)?.fontFamily as string | undefined;

const registered = StyleSheet.create({ heavy: { fontWeight: '800', fontSize: 12 } });

describe('the app face as the default of every text', () => {
  it.each<[string, TextStyle | TextStyle[] | undefined, string]>([
    ['no style', undefined, FONT_FAMILY],
    ['a size only', { fontSize: 18 }, FONT_FAMILY],
    ['medium weight', { fontWeight: '500' }, FONT_FAMILY],
    ['weight 600', { fontWeight: '600' }, FONT_FAMILY_BOLD],
    ['bold', { fontWeight: 'bold' }, FONT_FAMILY_BOLD],
    [
      'a style list whose last entry is bold',
      [{ fontSize: 10 }, { fontWeight: '700' }],
      FONT_FAMILY_BOLD,
    ],
    ['a registered style', registered.heavy, FONT_FAMILY_BOLD],
    ['a family of its own', { fontFamily: 'monospace', fontWeight: '700' }, 'monospace'],
  ])('a text with %s', (_, style, family) => {
    render(<AppText style={style}>Olá</AppText>);
    expect(familyOf('Olá')).toBe(family);
  });

  it('lets spans inherit the face of their text unless they set a weight', () => {
    render(
      <AppText style={{ fontWeight: '700' }}>
        <Text>herdado</Text>
        <AppText>também herdado</AppText>
        <AppText style={{ fontWeight: '400' }}>normal</AppText>
        <AppText style={{ fontSize: 20 }}>maior</AppText>
      </AppText>,
    );
    // No family on the span itself means that it takes the bold one from the text around it.
    expect(familyOf('herdado')).toBeUndefined();
    expect(familyOf('também herdado')).toBeUndefined();
    expect(familyOf('maior')).toBeUndefined();
    // The explicit 400 needs the regular family named: the inherited bold face is a separate
    // family, which a lighter weight alone would not undo.
    expect(familyOf('normal')).toBe(FONT_FAMILY);
  });

  it('gives text fields the face as well, and keeps the other style', () => {
    render(<AppTextInput accessibilityLabel="Descrição" style={{ fontSize: 16 }} />);
    expect(StyleSheet.flatten(screen.getByLabelText('Descrição').props.style)).toMatchObject({
      fontFamily: FONT_FAMILY,
      fontSize: 16,
    });
  });

  it('fills the family of a style from its weight and keeps one it has', () => {
    expect(withAppFont({ fontSize: 10 })).toEqual({ fontSize: 10, fontFamily: FONT_FAMILY });
    expect(withAppFont({ fontWeight: '700' }).fontFamily).toBe(FONT_FAMILY_BOLD);
    expect(withAppFont({ fontFamily: 'serif' }).fontFamily).toBe('serif');
    // Every shared text style must already carry one of the two app families.
    for (const style of Object.values(textStyles)) {
      expect([FONT_FAMILY, FONT_FAMILY_BOLD]).toContain(style.fontFamily);
    }
  });
});
