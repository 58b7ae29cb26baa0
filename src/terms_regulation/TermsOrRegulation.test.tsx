import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appNavigator } from '@/navigation/AppNavigator';
import { installFakePorts, type FakePorts } from '@/platform/testing/fakePorts';
import { settle, spyClient } from '@/testing/serviceSpies';

import { TermsOrRegulation } from './TermsOrRegulation';
import { TermsAcceptanceText, termsPieces } from './termsText';

describe('termsPieces', () => {
  const plain = (text: string) => ({ kind: 'plain', text });
  const link = (text: string, isTerms: boolean) => ({ kind: 'link', text, isTerms });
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
    expect(push.mock.calls).toEqual([
      ['/terms_regulation', true],
      ['/terms_regulation', true],
    ]);
  });
});

describe('TermsOrRegulation', () => {
  let fakes: FakePorts;
  let spies: ReturnType<typeof spyClient>;
  beforeEach(() => {
    fakes = installFakePorts();
    spies = spyClient();
  });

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
    expect((globalThis as { ran?: number }).ran).toBeUndefined();
    await act(async () => fireEvent.press(screen.getByText('a página')));
    expect(fakes.externalLinks.opened).toEqual(['https://zivora.test/r']);
  });

  it('keeps the progress indicator while no text came', async () => {
    spies.getTerms.mockResolvedValue('');
    render(<TermsOrRegulation isTerms />);
    await settle();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(spies.getTerms).toHaveBeenCalledTimes(1);
  });
});
