export type TermsSpan =
  { kind: 'plain'; text: string } | { kind: 'link'; text: string; isTerms: boolean };

// "#label#0" opens the terms, "#label#1" the regulation; a label does not cross a line.
const MARKER = /#.*?#([01])/g;

/** The spans of the acceptance text: a plain span before every link (even an empty one). */
export function termsAndRegulationsSpans(text: string): TermsSpan[] {
  const spans: TermsSpan[] = [];
  let end = 0;
  for (const match of text.matchAll(MARKER)) {
    spans.push({ kind: 'plain', text: text.slice(end, match.index) });
    spans.push({ kind: 'link', text: match[0].slice(1, -2), isTerms: match[1] === '0' });
    end = match.index + match[0].length;
  }
  if (spans.length === 0 || end < text.length) spans.push({ kind: 'plain', text: text.slice(end) });
  return spans;
}
