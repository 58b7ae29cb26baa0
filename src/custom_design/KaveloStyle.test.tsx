/*
 * Covers the path from a content text to tappable links: splitting it into plain and link pieces,
 * drawing those as spans of one text, and opening an address through the external-links port. The
 * splitting is checked with a table of cases and with random strings. The rendering tests use fake
 * ports, which record opened addresses, so nothing leaves the test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { StyleSheet, Text } from 'react-native';

import { resetPorts } from '@/platform/ports';
import { installFakePorts, type FakePorts } from '@/platform/testing/fakePorts';

import { KaveloStyle, type TextPiece } from './KaveloStyle';
import { LinkTextSpan } from './LinkTextSpan';

/** Short form of a piece: "plain text" or "[label](url)" parsed into parts. */
function shortForm(pieces: TextPiece[]): (string | [string, string])[] {
  // A link's raw text is dropped here; the property test below checks that it matches the label
  // and address.
  return pieces.map((p) => (p.kind === 'plain' ? p.text : [p.label, p.url]));
}

describe('KaveloStyle.splitLinkPieces', () => {
  // In the case of two links on one line, the first match covers characters 0 to 16, so plain text
  // resumes at 17. The second match starts at 20, which makes " e " a piece of its own, and the
  // final "." is what remains after it. With a stray bracket, no match can start at index 0, so
  // the search moves on and the first "[" becomes plain text.
  it.each<[string, string, (string | [string, string])[]]>([
    ['empty text', '', []],
    ['no bracket', 'Só texto, sem ligações.', ['Só texto, sem ligações.']],
    [
      'plain, link, plain',
      'Leia [a notícia](https://zivora.ao/n/1) agora',
      ['Leia ', ['a notícia', 'https://zivora.ao/n/1'], ' agora'],
    ],
    ['only a link', '[Site](http://a.ao)', [['Site', 'http://a.ao']]],
    [
      'two links on one line keep the text between them',
      '[um](http://1.ao) e [dois](http://2.ao).',
      [['um', 'http://1.ao'], ' e ', ['dois', 'http://2.ao'], '.'],
    ],
    [
      'adjacent links',
      '[a](http://a.ao)[b](http://b.ao)',
      [
        ['a', 'http://a.ao'],
        ['b', 'http://b.ao'],
      ],
    ],
    [
      'a link ends at its line; the next lines go on',
      'Fim [aqui](http://a.ao)\nlinha dois\n[três](http://3.ao)',
      ['Fim ', ['aqui', 'http://a.ao'], '\nlinha dois\n', ['três', 'http://3.ao']],
    ],
    ['line break in the label', '[ab\ncd](http://a.ao)', ['[ab\ncd](http://a.ao)']],
    ['line break in the address', '[ab](http://a\n.ao)', ['[ab](http://a\n.ao)']],
    ['line separator in the label', '[ab\u2028cd](http://a.ao)', ['[ab\u2028cd](http://a.ao)']],
    ['carriage return in the address', '[ab](http://a\r.ao)', ['[ab](http://a\r.ao)']],
    ['bracket without a link', '[nota] sem endereço', ['[nota] sem endereço']],
    ['opening bracket only', '[incompleto', ['[incompleto']],
    ['empty label', '[](http://a.ao)', ['[](http://a.ao)']],
    ['empty address', '[a]()', ['[a]()']],
    ['space between label and address', '[a] (http://a.ao)', ['[a] (http://a.ao)']],
    ['stray bracket before a link', '[[a](http://a.ao)', ['[', ['a', 'http://a.ao']]],
    ['bracketed words before a link', '[a] e [b](http://b.ao)', ['[a] e ', ['b', 'http://b.ao']]],
    [
      'balanced brackets inside the label',
      'Ver [o regulamento [PDF]](https://zivora.ao/r.pdf) hoje',
      ['Ver ', ['o regulamento [PDF]', 'https://zivora.ao/r.pdf'], ' hoje'],
    ],
    [
      'parenthesis after the link stays text',
      'Ver [a](http://a.ao) (grátis)',
      ['Ver ', ['a', 'http://a.ao'], ' (grátis)'],
    ],
    [
      'balanced parentheses inside the address',
      '[Wiki](https://w.org/Luanda_(cidade)) fim',
      [['Wiki', 'https://w.org/Luanda_(cidade)'], ' fim'],
    ],
  ])('%s', (_name, text, expected) => {
    expect(shortForm(KaveloStyle.splitLinkPieces(text))).toEqual(expected);
  });

  it('gives back the whole text, with every link piece a whole link on one line', () => {
    // Mostly link syntax and two kinds of line break, so that short random strings often come
    // close to a link or form one.
    const alphabet = fc.constantFrom('[', ']', '(', ')', 'a', ' ', '\n', '\u2028', 'h', ':', '/');
    fc.assert(
      fc.property(fc.string({ unit: alphabet, maxLength: 40 }), (text) => {
        const pieces = KaveloStyle.splitLinkPieces(text);
        // No character may be lost, doubled or moved, whatever the input.
        expect(pieces.map((p) => p.text).join('')).toBe(text);
        for (const p of pieces) {
          // Adjacent links, or a link at either end of the text, must not leave an empty plain
          // piece behind.
          expect(p.text).not.toBe('');
          if (p.kind === 'link') {
            expect(p.text).toBe(`[${p.label}](${p.url})`);
            expect(p.text).not.toMatch(/[\r\n\u2028\u2029]/);
          }
        }
      }),
    );
  });
});

describe('rich text with links', () => {
  let fakes: FakePorts;
  beforeEach(() => {
    fakes = installFakePorts();
  });
  afterEach(resetPorts);

  // The spans need one parent Text, which also lets a query match the sentence joined across its
  // pieces.
  function renderContent(text: string) {
    return render(<Text>{KaveloStyle.parseTextForLinks(text)}</Text>);
  }

  it('shows plain words around a link span in the link colour, underlined', () => {
    renderContent('Leia [a notícia](https://zivora.ao/n/1) agora');
    expect(screen.getByText('Leia a notícia agora')).toBeTruthy();
    const link = screen.getByRole('link', { name: 'a notícia' });
    expect(StyleSheet.flatten(link.props.style)).toMatchObject({
      color: '#B84000',
      textDecorationLine: 'underline',
      textDecorationColor: '#B84000',
    });
    expect(screen.queryByText(/zivora\.ao/)).toBeNull();
  });

  it('opens each link of a line through the external-links port', async () => {
    renderContent('[um](http://1.ao) e [dois](https://2.ao/x?y=1)');
    // Pressed in reverse order, which shows that each span opens its own address rather than the
    // first or last of the line.
    fireEvent.press(screen.getByRole('link', { name: 'dois' }));
    fireEvent.press(screen.getByRole('link', { name: 'um' }));
    await waitFor(() =>
      expect(fakes.externalLinks.opened).toEqual(['https://2.ao/x?y=1', 'http://1.ao']),
    );
  });

  // The splitter accepts these as links, even "javascript:alert(1)" with its balanced parentheses,
  // so the refusal happens in the link span. The label is still shown, without brackets or
  // address.
  it.each([
    ['javascript:alert(1)'],
    ['mailto:geral@zivora.ao'],
    ['tel:+244900000000'],
    ['file:///etc/hosts'],
    ['zivora.ao/sem-esquema'],
    ['http://com espaço.ao'],
  ])('keeps the label of %s as inert text', (url) => {
    renderContent(`Antes [rótulo](${url}) depois`);
    expect(screen.getByText('Antes rótulo depois')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });

  // Both a refused address and a failing opener resolve to false instead of rejecting, so a caller
  // needs no catch.
  it('refuses other addresses even when asked directly, and survives a failing opener', async () => {
    await expect(LinkTextSpan.parseUriAndRedirect('javascript:alert(1)')).resolves.toBe(false);
    expect(fakes.externalLinks.opened).toEqual([]);

    // This installs a second set of ports, so the log has to be read from `failing` and not from
    // `fakes`.
    const failing = installFakePorts({
      externalLinks: { open: () => Promise.reject(new Error('sem navegador')) },
    });
    await expect(LinkTextSpan.parseUriAndRedirect('https://a.ao')).resolves.toBe(false);
    expect(failing.debugLog.lines.join('\n')).toContain('sem navegador');
  });

  // The pattern for a single piece is anchored at both ends, so text that is not exactly one link
  // falls back to plain text.
  it('shows a piece that is not a whole link as it is', () => {
    render(<Text>{KaveloStyle.convertMarkdownToTextSpan('[sem fim')}</Text>);
    expect(screen.getByText('[sem fim')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('converts a whole link piece into a link span', () => {
    // Parentheses are allowed in a label; only unbalanced square brackets and line breaks are
    // excluded there.
    render(<Text>{KaveloStyle.convertMarkdownToTextSpan('[Ver (foto)](https://a.ao/f)')}</Text>);
    fireEvent.press(screen.getByRole('link', { name: 'Ver (foto)' }));
    // The promise is returned so that Jest waits for the opening, which is asynchronous.
    return waitFor(() => expect(fakes.externalLinks.opened).toEqual(['https://a.ao/f']));
  });
});
