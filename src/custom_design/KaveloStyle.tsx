import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { LinkTextSpan } from './LinkTextSpan';
import { boldLabelFont, BRAND_PURPLE } from './theme';

export type TextPiece =
  { kind: 'plain'; text: string } | { kind: 'link'; text: string; label: string; url: string };

/**
 * "[label](url)" on one line. The label ends at the first unbalanced "]", so a line with several
 * links splits into one link each, while a label such as "Ver [PDF]" keeps its inner brackets;
 * likewise the address may hold one level of balanced parentheses, as many article addresses
 * do, and ends at the first unbalanced ")".
 */
const LINK =
  /\[((?:[^[\]\r\n\u2028\u2029]|\[[^[\]\r\n\u2028\u2029]*\])+)\]\(((?:[^()\r\n\u2028\u2029]|\([^()\r\n\u2028\u2029]*\))+)\)/g;
const WHOLE_LINK = new RegExp(`^${LINK.source}$`);

/** Decoration of a text field of the account pages; focused and unfocused look the same. */
export interface TextFieldDecoration {
  label: string;
  labelStyle: TextStyle;
  errorStyle: TextStyle;
  underlineStyle: ViewStyle;
  focusedUnderlineStyle: ViewStyle;
}

/** Shape that a raised button takes from the theme around it. */
export interface ButtonShape {
  borderRadius: number;
  borderWidth: 0;
  minWidth: 0;
  padding: 8;
}

export function roundButtonShape(radius: number): ButtonShape {
  return { borderRadius: radius, borderWidth: 0, minWidth: 0, padding: 8 };
}

const ButtonShapeContext = createContext<ButtonShape>(roundButtonShape(0));

export function useButtonShape(): ButtonShape {
  return useContext(ButtonShapeContext);
}

export class KaveloStyle {
  /** The pieces of a content text in order; joined they give back the text. */
  static splitLinkPieces(text: string): TextPiece[] {
    const pieces: TextPiece[] = [];
    let plainStart = 0;
    for (const match of text.matchAll(LINK)) {
      const [whole, label, url] = match;
      if (match.index > plainStart) {
        pieces.push({ kind: 'plain', text: text.slice(plainStart, match.index) });
      }
      pieces.push({ kind: 'link', text: whole, label: label ?? '', url: url ?? '' });
      plainStart = match.index + whole.length;
    }
    if (plainStart < text.length) pieces.push({ kind: 'plain', text: text.slice(plainStart) });
    return pieces;
  }

  /** The spans of a content text, to be placed as the children of one `Text`. */
  static parseTextForLinks(text: string): ReactElement[] {
    return KaveloStyle.splitLinkPieces(text).map((piece, index) =>
      piece.kind === 'link' ? (
        <LinkTextSpan key={index} text={piece.label} url={piece.url} />
      ) : (
        <AppText key={index}>{piece.text}</AppText>
      ),
    );
  }

  /** The span of one "[label](url)" piece; anything else is shown as it is, as plain text. */
  static convertMarkdownToTextSpan(piece: string): ReactElement {
    const match = WHOLE_LINK.exec(piece);
    if (!match) return <AppText>{piece}</AppText>;
    return <LinkTextSpan text={match[1] ?? ''} url={match[2] ?? ''} />;
  }

  static textFieldStyle(label: string): TextFieldDecoration {
    const underline: ViewStyle = {
      borderBottomWidth: 2,
      borderBottomColor: BRAND_PURPLE,
      borderTopLeftRadius: 4,
      borderTopRightRadius: 4,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
    };
    return {
      label,
      labelStyle: { color: '#FFFFFF', fontSize: 18, ...boldLabelFont },
      errorStyle: { color: BRAND_PURPLE },
      underlineStyle: underline,
      focusedUnderlineStyle: underline,
    };
  }

  /** Wraps `button` in a theme that gives raised buttons inside it their rounded shape. */
  static vhRoundButtonThemeStyle(button: ReactNode, radius: number): ReactElement {
    return (
      <ButtonShapeContext.Provider value={roundButtonShape(radius)}>
        {button}
      </ButtonShapeContext.Provider>
    );
  }

  static roundButtonThemeStyle(button: ReactNode, radius: number): ReactElement {
    return KaveloStyle.vhRoundButtonThemeStyle(button, radius);
  }
}
