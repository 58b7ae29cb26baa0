import { AppText } from '@/custom_design/AppText';
import { BRAND_PURPLE, textStyles, withWeight } from '@/custom_design/theme';
import { appNavigator } from '@/navigation/AppNavigator';

/** "#label#0" opens the terms, "#label#1" the regulation; the label keeps to one line. */
const MARKER = /#.*?#([01])/g;

export type TermsPiece =
  { kind: 'plain'; text: string } | { kind: 'link'; text: string; isTerms: boolean };

/**
 * The acceptance text in pieces: before each marker a plain piece (empty ones too), then the
 * marker's label as a link; the rest after the last marker as one more plain piece.
 */
export function termsPieces(text: string): TermsPiece[] {
  const pieces: TermsPiece[] = [];
  let end = 0;
  for (const match of text.matchAll(MARKER)) {
    pieces.push({ kind: 'plain', text: text.slice(end, match.index) });
    pieces.push({ kind: 'link', text: match[0].slice(1, -2), isTerms: match[1] === '0' });
    end = match.index + match[0].length;
  }
  if (end < text.length || pieces.length === 0)
    pieces.push({ kind: 'plain', text: text.slice(end) });
  return pieces;
}

const linkStyle = {
  ...withWeight(textStyles.bodyText2, '700'),
  textDecorationLine: 'underline' as const,
  color: BRAND_PURPLE,
};

/**
 * The acceptance block of the registration form, its links opening "/terms_regulation";
 * nothing when the service sent no text.
 */
export function TermsAcceptanceText({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <AppText style={{ marginVertical: 16 }}>
      {termsPieces(text).map((piece, i) =>
        piece.kind === 'plain' ? (
          <AppText key={i}>{piece.text}</AppText>
        ) : (
          <AppText
            key={i}
            style={linkStyle}
            accessibilityRole="link"
            onPress={() => void appNavigator.pushNamed('/terms_regulation', piece.isTerms)}
          >
            {piece.text}
          </AppText>
        ),
      )}
    </AppText>
  );
}
