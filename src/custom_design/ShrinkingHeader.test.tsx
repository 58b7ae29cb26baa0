import { StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

// The phone file and the web file are two modules, though a web resolver sees one.
// eslint-disable-next-line import/no-duplicates
import * as phone from './ShrinkingHeader';
// eslint-disable-next-line import/no-duplicates
import * as web from './ShrinkingHeader.web';

type Module = typeof phone | typeof web;
type Offset = { move(offset: number): void; place(offset: number): void };

const MAX = 640;
const MIN = 200;

function mount(module: Module, initial: number) {
  let handle: Offset | undefined;
  function Harness() {
    const offset = module.useHeaderOffset(initial);
    handle = offset;
    const Header = module.ShrinkingHeader as (props: {
      maxExtent: number;
      minExtent: number;
      offset: typeof offset;
      children: React.ReactNode;
    }) => React.ReactNode;
    return (
      <Header maxExtent={MAX} minExtent={MIN} offset={offset}>
        <Text>header</Text>
      </Header>
    );
  }
  render(<Harness />);
  return handle!;
}

const aFrameLater = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe.each([
  ['phones', phone, () => getAnimatedStyle(screen.getByTestId('one-two-header'))],
  ['web', web, () => StyleSheet.flatten(screen.getByTestId('one-two-header').props.style)],
] as const)('ShrinkingHeader on the %s', (_, module, readStyle) => {
  const box = () => {
    const s = readStyle() as { height: number; transform: { translateY: number }[] };
    // The web's interpolation may be off in the last bits of a double.
    const px = (n: number) => Math.round(n * 1000) / 1000;
    return { height: px(s.height), translateY: px(s.transform[0]!.translateY) };
  };

  it.each([
    [0, { height: 640, translateY: 0 }],
    [300, { height: 340, translateY: 300 }],
    [440, { height: 200, translateY: 440 }],
    // A stored offset far down starts the header slid away whole.
    [2000, { height: 200, translateY: 440 }],
  ])('starts at offset %p as %p', async (initial, expected) => {
    mount(module, initial);
    await aFrameLater();
    expect(box()).toEqual(expected);
  });

  it('follows the moves of a scroll, the last of a frame, and a placement at once', async () => {
    const offset = mount(module, 0);
    await act(async () => {
      offset.move(100);
      offset.move(250);
    });
    await aFrameLater();
    expect(box()).toEqual({ height: 390, translateY: 250 });
    await act(async () => offset.move(440));
    await aFrameLater();
    expect(box()).toEqual({ height: 200, translateY: 440 });
    // A placement is not overtaken by a move still waiting for its frame.
    await act(async () => {
      offset.move(300);
      offset.place(50);
    });
    await aFrameLater();
    expect(box()).toEqual({ height: 590, translateY: 50 });
  });
});
