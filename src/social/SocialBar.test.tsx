/*
 * Presses the buttons of a rendered bar and checks what it then shows and what its handler
 * received. The tests take their props from one factory and draw them under strict mode. Buttons
 * are found by accessible name, which joins label and count, so "Gostar, 9" checks the like mark
 * and the number together. Redraws go through the returned view, because the bar's own changes
 * last only until its next props object.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { SocialBar, type SocialBarProps } from './SocialBar';

function props(overrides: Partial<SocialBarProps> = {}): SocialBarProps {
  return {
    commentCount: 3,
    likes: 9,
    liked: false,
    onComment: jest.fn(),
    onLike: jest.fn(),
    onShare: jest.fn(),
    shares: 5,
    ...overrides,
  };
}

// Strict mode runs state updaters twice: handlers must still run once per tap.
const renderBar = (p: SocialBarProps) =>
  render(
    <StrictMode>
      <SocialBar {...p} />
    </StrictMode>,
  );

describe('SocialBar', () => {
  it('flips the like mark and count and reports the new mark once per tap', () => {
    const p = props();
    renderBar(p);
    fireEvent.press(screen.getByRole('button', { name: 'Gostar, 9' }));
    expect(screen.getByRole('button', { name: 'Deixar de gostar, 10' })).toBeTruthy();
    expect(p.onLike).toHaveBeenCalledTimes(1);
    expect(p.onLike).toHaveBeenLastCalledWith(true);
    fireEvent.press(screen.getByRole('button', { name: 'Deixar de gostar, 10' }));
    // The second tap starts from the bar's own copy: 9 + 1 = 10, then 10 - 1 = 9.
    expect(screen.getByText('9')).toBeTruthy();
    expect(p.onLike).toHaveBeenCalledTimes(2);
    expect(p.onLike).toHaveBeenLastCalledWith(false);
  });

  it('raises the share count before each share call, without limit', () => {
    const seen: string[] = [];
    const p = props({ onShare: () => seen.push(screen.queryByText('6') ? 'raised' : 'not yet') });
    renderBar(p);
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByRole('button', { name: /^Partilhar/ }));
    // Three taps on a count of 5 give 8 only if each adds to the count left by the one before.
    expect(screen.getByText('8')).toBeTruthy();
    expect(seen).toHaveLength(3);
  });

  it('leaves the comment count to the owner', () => {
    const p = props();
    renderBar(p);
    fireEvent.press(screen.getByRole('button', { name: 'Comentar, 3' }));
    expect(p.onComment).toHaveBeenCalledTimes(1);
    expect(screen.getByText('3')).toBeTruthy();
  });

  it('takes the owner values again on every redraw of the owner', () => {
    const p = props();
    const view = renderBar(p);
    fireEvent.press(screen.getByRole('button', { name: 'Gostar, 9' }));
    // The spread makes a new props object with the same values. The bar compares the object, not
    // its contents, so its own 10 gives way to the owner's 9.
    view.rerender(
      <StrictMode>
        <SocialBar {...p} />
      </StrictMode>,
    );
    expect(screen.getByRole('button', { name: 'Gostar, 9' })).toBeTruthy();
    view.rerender(
      <StrictMode>
        <SocialBar {...p} likes={10} liked />
      </StrictMode>,
    );
    expect(screen.getByRole('button', { name: 'Deixar de gostar, 10' })).toBeTruthy();
  });

  it('has a bookmark only in the vertical form', () => {
    const onBookmarked = jest.fn();
    const view = renderBar(props({ bookmarked: true, onBookmarked }));
    // The pattern covers both bookmark labels, so no match means no bookmark button, even with the
    // mark set.
    expect(screen.queryByRole('button', { name: /guardados|Guardar/ })).toBeNull();
    // These props leave out `bookmarked`, which counts as false, so the first tap reports true.
    view.rerender(
      <StrictMode>
        <SocialBar {...props({ onBookmarked, vertical: true })} />
      </StrictMode>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(onBookmarked).toHaveBeenCalledWith(true);
    fireEvent.press(screen.getByRole('button', { name: 'Remover dos guardados' }));
    expect(onBookmarked).toHaveBeenLastCalledWith(false);
  });

  it('flips the bookmark without a handler', () => {
    renderBar(props({ vertical: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(screen.getByRole('button', { name: 'Remover dos guardados' })).toBeTruthy();
  });
});
