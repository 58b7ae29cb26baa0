/*
 * Checks which of its two forms BusyDialog takes for a given progress: the plain running
 * indicator, or the bar with its percentage. A table covers single values, and a second test
 * follows one mounted dialog from the first form to the other.
 */
import { render, screen } from '@testing-library/react-native';

import { BusyDialog } from './KaveloDialog';

const MESSAGE = 'A comprimir o video...';

describe('BusyDialog', () => {
  // Columns: test name, `progress` passed in, percentage expected. An undefined percentage means
  // the form without a bar. 0.426 rounds to 43, while 1.2 and -0.1 are held to 100 and 0.
  it.each<[string, number | undefined, number | undefined]>([
    ['no report yet', undefined, undefined],
    ['a value that is no number', Number.NaN, undefined],
    ['the start', 0, 0],
    ['a share between', 0.426, 43],
    ['the end', 1, 100],
    ['a share past the end', 1.2, 100],
    ['a share below the start', -0.1, 0],
  ])('with %s', (_, progress, percent) => {
    render(<BusyDialog message={MESSAGE} progress={progress} />);
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    if (percent === undefined) {
      // Running, with nothing measured to show.
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.queryByText(/%$/)).toBeNull();
      return;
    }
    const bar = screen.getByRole('progressbar', { name: MESSAGE });
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: percent });
    expect(screen.getByText(`${percent}%`)).toBeTruthy();
  });

  it('goes from running to the measured bar as the first report arrives', () => {
    const view = render(<BusyDialog message={MESSAGE} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Rerendering the same view proves the switch on a dialog that is already open.
    view.rerender(<BusyDialog message={MESSAGE} progress={0.1} />);
    expect(screen.getByRole('progressbar', { name: MESSAGE }).props.accessibilityValue.now).toBe(
      10,
    );
    view.rerender(<BusyDialog message={MESSAGE} progress={0.75} />);
    expect(screen.getByText('75%')).toBeTruthy();
  });
});
