/*
 * Renders the notice alone and under the logo bar, flips a `KeptContent` flag made anew for each
 * test, and checks by text and role what is then on the screen. The flag changes inside `act`, so
 * the notice, which subscribes to it, has drawn again before the next expectation. Under the bar
 * the flag can come only through the provider, since the bar hands its notice no source.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAskAgain } from '@/screenState/useAskAgain';
import { KeptContent } from '@/services/cache/KeptContent';

import { KeptContentNotice, KeptContentProvider } from './KeptContentNotice';
import { LogoTitleBar } from './LogoTitleBar';

const NOTICE = 'Sem ligação. Estás a ver o que já tinhas carregado.';

/**
 * Reads `kept` when it renders, not when it is defined, so it gets the flag `beforeEach` made
 * although the variable is declared further down.
 */
function Screen({ name, reload }: { name: string; reload: () => void }) {
  useAskAgain(kept, reload);
  return <Text>{name}</Text>;
}

let kept: KeptContent;
beforeEach(() => {
  kept = new KeptContent();
});

describe('KeptContentNotice', () => {
  it('shows while kept content is shown, in a live region, and goes with a fresh answer', () => {
    render(<KeptContentNotice source={kept} />);
    expect(screen.queryByText(NOTICE)).toBeNull();
    act(() => kept.markKept());
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tentar de novo' })).toBeTruthy();
    const region = screen.getByTestId('kept-content-notice');
    expect(region.props).toMatchObject({ accessibilityLiveRegion: 'polite', role: 'status' });
    expect(screen.getByText(NOTICE, { exact: true })).toBeTruthy();
    act(() => kept.markFresh());
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('under the logo bar asks the screen in front again, and the one beneath once that one went', () => {
    const feed = jest.fn();
    const detail = jest.fn();
    const view = (withDetail: boolean) => (
      <KeptContentProvider value={kept}>
        <LogoTitleBar />
        <Screen name="Feed" reload={feed} />
        {withDetail && <Screen name="Detalhe" reload={detail} />}
      </KeptContentProvider>
    );
    render(view(true));
    act(() => kept.markKept());
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    // One press asks one screen: the later one in the tree is called once and the feed not at all.
    expect([feed.mock.calls.length, detail.mock.calls.length]).toEqual([0, 1]);
    // Still no connection: the notice stays.
    expect(screen.getByText(NOTICE)).toBeTruthy();

    screen.rerender(view(false));
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect([feed.mock.calls.length, detail.mock.calls.length]).toEqual([1, 1]);
  });

  it('is not drawn under the logo bar when nothing hands the flag in', () => {
    // Without a provider the context's default source answers false, so the notice's region is
    // there but stays empty.
    render(<LogoTitleBar />);
    expect(screen.queryByText(NOTICE)).toBeNull();
  });
});
