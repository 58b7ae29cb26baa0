/*
 * Renders the configured acceptance text as one paragraph whose link spans report through `open`
 * which document was tapped; opening it is left to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Parameters } from '@/services/Parameters';

import { termsAndRegulationsSpans } from './termsAndRegulations';

/** The acceptance text of the registration forms, its markers turned into links. */
export function TermsAndRegulations({ open }: { open: (isTerms: boolean) => void }) {
  // An unset parameter becomes an empty string, so the span splitter is given a string either way.
  const text = Parameters.singleton.TERMS_AND_REGULATION_TEXT ?? '';
  // Spans nest inside one outer `Text` so that they wrap as a single paragraph; separate views
  // would break the line at each link.
  return (
    <View style={styles.block}>
      <Text style={styles.text}>
        {termsAndRegulationsSpans(text).map((span, index) =>
          span.kind === 'plain' ? (
            <Text key={index}>{span.text}</Text>
          ) : (
            <Text
              key={index}
              style={styles.link}
              role="link"
              accessibilityRole="link"
              onPress={() => open(span.isTerms)}
            >
              {span.text}
            </Text>
          ),
        )}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginVertical: 16 },
  // The theme's second body style.
  text: { fontSize: 14, color: '#000000' },
  link: {
    fontSize: 14,
    textDecorationLine: 'underline',
    fontWeight: '700',
    color: '#5C0F8B',
    cursor: 'pointer',
  },
});
