import { StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { getAnimatedStyle } from 'react-native-reanimated';

// The phone file and the web file are two modules, though a web resolver sees one.
// eslint-disable-next-line import/no-duplicates
import * as phone from './ShrinkingHeader';
// eslint-disable-next-line import/no-duplicates
import * as web from './ShrinkingHeader.web';
import { HEADER_PART_ATTRIBUTE, type HeaderPart } from './headerParts';

type Module = typeof phone | typeof web;
type Offset = { move(offset: number): void; place(offset: number): void };

const MAX = 640;
const MIN = 200;

// The web header writes its content's style and its parts': here stand-ins for the browser's
// elements, a text at the bottom and a picture twice as wide as high.
const part = (kind: HeaderPart, size?: [number, number]) => ({
  style: { transform: '', transformOrigin: '', willChange: '', left: '0px', width: '100%' },
  getAttribute: (name: string) => (name === HEADER_PART_ATTRIBUTE ? kind : null),
  ...(size ? { naturalWidth: size[0], naturalHeight: size[1] } : null),
});
const WIDTH = 400;
let texts = part('foot');
let picture = part('cover', [1000, 500]);
const element = {
  style: { transform: '' },
  clientWidth: WIDTH,
  querySelectorAll: () => [texts, picture],
};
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
    element.style = { transform: '' };
    texts = part('foot');
    picture = part('cover', [1000, 500]);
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

/** The header's content, inside its clip. */
const content = () => screen.getByTestId('one-two-header').children[0] as ReactTestInstance;
const translateY = (transform: string) =>
  transform ? Number(/^translateY\((-?[\d.]+)px\)$/.exec(transform)?.[1]) : 0;

/**
 * What the web page shows: the content slid down by its transform, or as React drew it, and
 * the height shown where the texts' bottom is.
 */
const webBox = (): Box => {
  const drawn = StyleSheet.flatten(content().props.style) as {
    transform: { translateY: number }[];
  };
  const { transform } = element.style;
  return {
    height: MAX + translateY(texts.style.transform),
    translateY: transform ? translateY(transform) : drawn.transform[0]!.translateY,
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

describe('ShrinkingHeader on the web', () => {
  it('draws the place it stands at, not the one it started with', async () => {
    const offset = mount(web, 0);
    await act(async () => offset.place(250));
    rerenders('new header');
    const drawn = StyleSheet.flatten(content().props.style) as {
      transform: { translateY: number }[];
    };
    // React writes what differs from its last drawing: a stale 0 would undo the scroll.
    expect(drawn.transform[0]!.translateY).toBe(250);
    expect(element.style.transform).toBe('translateY(250px)');
  });

  it('lays a wide picture out whole once, and scales it as a cover of the height shown', async () => {
    const offset = mount(web, 0);
    // 640 high, twice as wide: 1280 wide, centred on the 400 of the header.
    expect([picture.style.left, picture.style.width]).toEqual(['-440px', '1280px']);
    expect(picture.style.transformOrigin).toBe('top center');
    await act(async () => offset.move(320));
    expect(picture.style.transform).toBe('scale(0.5)');
    // Below a height of 200 the width bounds the cover: it keeps its size.
    await act(async () => offset.move(440));
    expect(picture.style.transform).toBe(`scale(${400 / 1280})`);
    expect([picture.style.left, picture.style.width]).toEqual(['-440px', '1280px']);
  });
});
