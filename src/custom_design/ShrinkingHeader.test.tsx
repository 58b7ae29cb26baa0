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

// The web header writes its element's own style: here a stand-in for the browser's element.
const element = { style: { height: '', transform: '' } };
let rerenders: (label: string) => void = () => {};

function mount(module: Module, initial: number) {
  let handle: Offset | undefined;
  function Harness({ label = 'header' }: { label?: string }) {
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
        <Text>{label}</Text>
      </Header>
    );
  }
  const view = render(<Harness />);
  rerenders = (label: string) => view.rerender(<Harness label={label} />);
  if (module === web) {
    // Jest's view is no element: the stand-in is handed to the header as the browser's would be.
    element.style = { height: '', transform: '' };
    act(() => (handle as web.HeaderOffset).attach(element, MAX, MIN));
  }
  return handle!;
}

const aFrameLater = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

type Box = { height: number; translateY: number };

const phoneBox = (): Box => {
  const s = getAnimatedStyle(screen.getByTestId('one-two-header')) as unknown as {
    height: number;
    transform: { translateY: number }[];
  };
  return { height: s.height, translateY: s.transform[0]!.translateY };
};

/** What the web page shows: the element's style once written, else the style React drew. */
const webBox = (): Box => {
  const drawn = StyleSheet.flatten(screen.getByTestId('one-two-header').props.style) as {
    height: number;
    transform: { translateY: number }[];
  };
  const { height, transform } = element.style;
  if (!height) return { height: drawn.height, translateY: drawn.transform[0]!.translateY };
  return {
    height: Number(/^(-?[\d.]+)px$/.exec(height)?.[1]),
    translateY: Number(/^translateY\((-?[\d.]+)px\)$/.exec(transform)?.[1]),
  };
};

describe.each([
  ['phones', phone, phoneBox],
  ['web', web, webBox],
] as const)('ShrinkingHeader on the %s', (_, module, box) => {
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

describe('ShrinkingHeader on the web, drawn again', () => {
  it('draws the size it stands at, not the one it started with', async () => {
    const offset = mount(web, 0);
    await act(async () => offset.place(250));
    rerenders('new header');
    const drawn = StyleSheet.flatten(screen.getByTestId('one-two-header').props.style) as {
      height: number;
    };
    // React writes what differs from its last drawing: a stale 640 would undo the scroll.
    expect(drawn.height).toBe(390);
    expect(element.style.height).toBe('390px');
  });
});
