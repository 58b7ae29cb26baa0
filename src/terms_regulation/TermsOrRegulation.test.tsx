/*
 * Checks the acceptance text and the document page, from the raw text to what a user can press,
 * see or hear. The first group runs the marker parser alone, then through the block whose links
 * push the page. The second renders the page against a spied client and fake ports. There a reply
 * is set before rendering, since the page asks for its document when it opens, and the checks on
 * the document follow `settle`, when the reply and the lazily loaded renderer are in.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import { Image, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { FONT_FAMILY, FONT_FAMILY_BOLD } from '@/custom_design/theme';

import { appNavigator } from '@/navigation/AppNavigator';
import { installFakePorts, type FakePorts } from '@/platform/testing/fakePorts';
import { WebServicesClient } from '@/services/WebServicesClient';
import { settle, spyClient } from '@/testing/serviceSpies';

import { TermsOrRegulation } from './TermsOrRegulation';
import { TermsAcceptanceText, termsPieces } from './termsText';

describe('termsPieces', () => {
  const plain = (text: string) => ({ kind: 'plain', text });
  const link = (text: string, isTerms: boolean) => ({ kind: 'link', text, isTerms });
  // A label runs to the first # that is followed by 0 or 1, so "#nº#x#1" keeps its inner # and
  // gives "nº#x". A line break in the label, or another digit as in "#x#2", leaves the whole text
  // as one plain piece. "#a#0#b#1" has an empty plain piece before each link but none at the end,
  // where no text is left.
  it.each([
    [
      'Aceito os #termos#0 e o #regulamento#1.',
      [
        plain('Aceito os '),
        link('termos', true),
        plain(' e o '),
        link('regulamento', false),
        plain('.'),
      ],
    ],
    ['#termos#0 lidos', [plain(''), link('termos', true), plain(' lidos')]],
    ['#a#0#b#1', [plain(''), link('a', true), plain(''), link('b', false)]],
    ['ver #nº#x#1', [plain('ver '), link('nº#x', false)]],
    ['#dois\nlinhas#0', [plain('#dois\nlinhas#0')]],
    ['sem marcas #x#2', [plain('sem marcas #x#2')]],
  ])('%j', (text, pieces) => expect(termsPieces(text)).toEqual(pieces));

  it('shows no block without a text, and links push the page each time', () => {
    installFakePorts();
    const push = jest.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
    const view = render(<TermsAcceptanceText text={undefined} />);
    expect(view.toJSON()).toBeNull();
    view.rerender(<TermsAcceptanceText text="Li os #termos#0." />);
    fireEvent.press(screen.getByText('termos'));
    fireEvent.press(screen.getByText('termos'));
    // The second argument is `isTerms`, true for marker 0. Two taps must give two pushes.
    expect(push.mock.calls).toEqual([
      ['/terms_regulation', true],
      ['/terms_regulation', true],
    ]);
    // The plain pieces take the block's face; the links their bold one.
    expect(familyOf(view.toJSON())).toBe(FONT_FAMILY);
    expect(familyOf(screen.getByText('termos'))).toBe(FONT_FAMILY_BOLD);
  });
});

/**
 * The tests above can use this constant because their bodies run only after the whole module has
 * been evaluated. Flattening merges a list of styles into one object, in which later entries win.
 */
const familyOf = (node: unknown) =>
  StyleSheet.flatten((node as { props: { style?: StyleProp<TextStyle> } }).props.style)?.fontFamily;

describe('TermsOrRegulation', () => {
  let fakes: FakePorts;
  let spies: ReturnType<typeof spyClient>;
  beforeEach(() => {
    fakes = installFakePorts();
    spies = spyClient();
  });
  // Undoes the spies, `Image.getSize` among them, so that a stubbed picture size does not reach
  // the next test.
  afterEach(() => jest.restoreAllMocks());

  it('fetches its document once and lays out the HTML without running it', async () => {
    spies.getRegulation.mockResolvedValue(
      '<h1>Regulamento</h1><p>Ver <a href="https://zivora.test/r">a página</a></p><script>globalThis.ran = 1</script>',
    );
    render(<TermsOrRegulation isTerms={false} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await settle();
    expect(screen.getByText('Regulamento')).toBeTruthy();
    expect(spies.getRegulation).toHaveBeenCalledTimes(1);
    expect(spies.getTerms).not.toHaveBeenCalled();
    // The script would have set this global, so undefined shows that it did not run.
    expect((globalThis as { ran?: number }).ran).toBeUndefined();
    // The link handler works through a promise, so the press is awaited inside `act`.
    await act(async () => fireEvent.press(screen.getByText('a página')));
    expect(fakes.externalLinks.opened).toEqual(['https://zivora.test/r']);
  });

  it('keeps the progress indicator while no text came', async () => {
    spies.getTerms.mockResolvedValue('');
    render(<TermsOrRegulation isTerms />);
    await settle();
    // The page goes by the text, not by the load's status: a finished load without text leaves the
    // indicator up and asks no second time.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(spies.getTerms).toHaveBeenCalledTimes(1);
  });

  it('hides pictures that say nothing from screen readers and keeps the described ones', async () => {
    // The renderer asks each picture's size first; the missing one fails as in a browser.
    jest.spyOn(Image, 'getSize').mockImplementation((uri, ok, fail) => {
      if (uri.endsWith('/falta.jpg')) fail?.(new Error('404'));
      else ok(300, 20);
    });
    spies.getRegulation.mockResolvedValue(
      [
        '<h2>Regras</h2><p>Texto do regulamento.</p>',
        '<img alt="" src="/media/faixa.jpg">',
        '<img alt="" src="/media/falta.jpg">',
        '<img alt="  " src="/media/ponto.jpg">',
        '<img role="presentation" src="/media/linha.jpg">',
        '<img alt="O palco do concurso" src="/media/palco.jpg">',
      ].join(''),
    );
    render(<TermsOrRegulation isTerms={false} />);
    await settle();

    // Every picture is drawn, in the document's order; a screen reader meets the named one only.
    const pictures = screen.getAllByTestId('img', { includeHiddenElements: true });
    // The blank alt stays as the label "  ", because only the test for decoration trims it; the
    // flag beside it is what keeps it from a screen reader.
    expect(pictures.map((p) => [p.props.accessibilityLabel, isHiddenFromAccessibility(p)])).toEqual(
      [
        [undefined, true],
        [undefined, true],
        ['  ', true],
        [undefined, true],
        ['O palco do concurso', false],
      ],
    );
    // The missing one shows its empty box, hidden with it.
    expect(screen.queryAllByTestId('image-error')).toHaveLength(0);
    // The query skips hidden elements unless told otherwise, so 0 without the option and 1 with it
    // show that the box is drawn but hidden.
    expect(screen.getAllByTestId('image-error', { includeHiddenElements: true })).toHaveLength(1);
    // Relative addresses resolve against the service, as in a browser.
    const first = screen.getAllByTestId('image-success', { includeHiddenElements: true })[0]!;
    expect(first.props.source).toMatchObject({
      uri: `${WebServicesClient.instance.baseUrl}/media/faixa.jpg`,
    });
    // The document's text is in the app's face, its headings in the bold one.
    expect(familyOf(screen.getByText('Texto do regulamento.'))).toBe(FONT_FAMILY);
    expect(familyOf(screen.getByText('Regras'))).toBe(FONT_FAMILY_BOLD);
  });
});
