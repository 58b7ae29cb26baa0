/*
 * Runs one scenario through both hooks that bind a view to its state, so drawing at once and
 * drawing in slices must show the same counts and the same lifecycle. `Counter` records its starts
 * and disposals for the test to check.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { ScreenState } from './ScreenState';
import { useScreenState, useScreenStateInSlices } from './useScreenState';

class Counter extends ScreenState {
  count = 0;
  started = 0;
  disposedTimes = 0;
  start() {
    this.started++;
    // A state may change as it starts, before the view has heard of it.
    this.bump();
  }
  dispose() {
    this.disposedTimes++;
    super.dispose();
  }
  bump() {
    this.count++;
    this.changed();
  }
}

describe.each([
  ['at once', useScreenState],
  ['in slices', useScreenStateInSlices],
] as const)('a view bound to its state %s', (_, use) => {
  function mount() {
    let state: Counter | undefined;
    function View() {
      const s = use(() => new Counter());
      state = s;
      return <Text>{`count ${s.count}`}</Text>;
    }
    const view = render(<View />);
    return { state: state!, view };
  }

  it('draws every change, the one made as it starts too, and disposes its state once', async () => {
    const { state, view } = mount();
    await screen.findByText('count 1');
    // Both changes fall in one `act`, so no draw of 2 is expected: the count goes from 1, made by
    // `start`, to 3.
    await act(async () => {
      state.bump();
      state.bump();
    });
    await screen.findByText('count 3');
    expect(state.started).toBe(1);
    view.unmount();
    expect(state.disposedTimes).toBe(1);
  });
});
