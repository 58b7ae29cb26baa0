/*
 * Checks horizontal pages with previous and next buttons: which buttons show, how presses and
 * swipes move the current page, what size the pages are drawn at, and when more items load. Swipes
 * are imitated by scroll events at whole multiples of one page width, and the current page is read
 * back through the labels of the visible buttons. Loads are answered by the fixtures, either at
 * once from a numbered source or by hand. Only the test that unmounts and returns passes a bucket
 * of its own to the helper, which also gives the view a storage key.
 */
import { Dimensions, FlatList, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetPorts } from '@/platform/ports';
import { installFakePorts } from '@/platform/testing/fakePorts';

import { manualLoader, numberedSource, scrollEvent } from './pagedFixtures';
import { PagedPageView } from './PagedPageView';
import { PageStorage, PageStorageBucket } from './pageStorage';

beforeEach(() => installFakePorts());
afterEach(() => resetPorts());

/**
 * The unit of the scroll events: page p lies at offset p * 360, so page 2 is at 720.
 */
const WIDTH = 360;

function renderPages(
  loader: (page: number, n: number) => Promise<string[]>,
  bucket?: PageStorageBucket,
  pageAspectRatio?: number,
) {
  return render(
    <PageStorage bucket={bucket ?? new PageStorageBucket()}>
      <PagedPageView
        itemBuilder={(index, item) => <Text>{`${index}: ${item}`}</Text>}
        pageLoader={loader}
        storageKey={bucket ? 'videos' : undefined}
        pageAspectRatio={pageAspectRatio}
      />
    </PageStorage>,
  );
}

/** The size the pages give the box holding the page with this text. */
function pageBox(text: string) {
  // Climbs from the text and stops at the first host element (its type is a string) with a width.
  // Composite components are skipped, as they may carry a style prop without being the drawn box.
  let node = screen.getByText(text).parent;
  for (; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { width?: number; height?: number };
    if (typeof node.type === 'string' && style?.width !== undefined) {
      return { width: style.width, height: style.height };
    }
  }
  throw new Error(`no page box around ${text}`);
}

/**
 * Sorted, so that the expectations do not depend on the right button being drawn before the left
 * one.
 */
const buttons = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .sort();

/** The pages report that page `page` of `count` is in view. */
const showPage = async (page: number, count: number) => {
  // An async act, because reaching an edge may start a load whose updates have to be flushed.
  await act(async () => {
    fireEvent.scroll(
      screen.UNSAFE_getByType(FlatList),
      scrollEvent(page * WIDTH, count * WIDTH, WIDTH, true),
    );
  });
};

describe('PagedPageView', () => {
  it('shows "Seguinte" only before its first page, and no button for a single item', async () => {
    const { loader, answer } = manualLoader<string>();
    renderPages(loader);
    // With no items yet the last index is -1, so page 0 is not the last one and the next button
    // shows; a press would be refused, as page 1 is not below the count of 0.
    expect(buttons()).toEqual(['Seguinte']);
    expect(loader.calls).toEqual([[0, 10]]);
    await act(async () => answer(['only']));
    expect(screen.getByText('0: only')).toBeTruthy();
    // One item makes page 0 both first and last, which hides both buttons.
    expect(buttons()).toEqual([]);
  });

  it('moves with its buttons and follows the page in view', async () => {
    renderPages(numberedSource(3, 'video'));
    await screen.findByText('0: video 0');
    expect(buttons()).toEqual(['Seguinte']);
    // A press changes the current page at once, so the buttons are checked without waiting for the
    // animation.
    fireEvent.press(screen.getByRole('button', { name: 'Seguinte' }));
    expect(buttons()).toEqual(['Anterior', 'Seguinte']);
    fireEvent.press(screen.getByRole('button', { name: 'Seguinte' }));
    expect(buttons()).toEqual(['Anterior']);
    fireEvent.press(screen.getByRole('button', { name: 'Anterior' }));
    expect(buttons()).toEqual(['Anterior', 'Seguinte']);
    // The animations have brought page 1 into view; then the user swipes back to 0.
    await showPage(1, 3);
    expect(buttons()).toEqual(['Anterior', 'Seguinte']);
    // Works because page 1 was reported just before. Only a change in the reported page counts,
    // and 0 is also its starting value, so without that report this one would be ignored.
    await showPage(0, 3);
    expect(buttons()).toEqual(['Seguinte']);
  });

  it('keeps a press when the animation first reports a place nearer the old page', async () => {
    renderPages(numberedSource(3, 'video'));
    await screen.findByText('0: video 0');
    fireEvent.press(screen.getByRole('button', { name: 'Seguinte' }));
    await act(async () => {
      // An offset of 60 out of 360 is still nearest to page 0, the page last reported, so it must
      // not undo the press.
      fireEvent.scroll(screen.UNSAFE_getByType(FlatList), scrollEvent(60, 3 * WIDTH, WIDTH, true));
    });
    expect(buttons()).toEqual(['Anterior', 'Seguinte']);
    // Leads on to page 2 only if the first press was kept; from page 0 it would stop at page 1 and
    // show both buttons.
    fireEvent.press(screen.getByRole('button', { name: 'Seguinte' }));
    expect(buttons()).toEqual(['Anterior']);
  });

  it('turns the pages by one width with its buttons before they were ever swiped', async () => {
    // Spied on the prototype, before rendering, so that calls made through the list's own ref are
    // caught.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    renderPages(numberedSource(3, 'video'));
    await screen.findByText('0: video 0');
    // Switched on only after the first page has arrived, so that the wait above runs in real time.
    jest.useFakeTimers();
    try {
      act(() => {
        fireEvent(screen.UNSAFE_getByType(FlatList), 'layout', {
          nativeEvent: { layout: { width: WIDTH, height: 432 } },
        });
      });
      // Forgets scrolls caused by mounting and layout, leaving only those of the button's
      // animation.
      scrolls.mockClear();
      fireEvent.press(screen.getByRole('button', { name: 'Seguinte' }));
      // Half of the 300 ms animation. The offset is expected beyond 180, so the movement is eased
      // and runs ahead of a linear one.
      act(() => jest.advanceTimersByTime(150));
      const halfway = scrolls.mock.calls.at(-1)![0].offset;
      // 150 + 200 = 350 ms is past the end, where the offset must be exactly one width.
      act(() => jest.advanceTimersByTime(200));
      expect(scrolls.mock.calls.at(-1)![0].offset).toBe(WIDTH);
      expect(halfway).toBeGreaterThan(WIDTH / 2);
      expect(halfway).toBeLessThan(WIDTH);
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers or the spy to
      // later tests.
      jest.useRealTimers();
      scrolls.mockRestore();
    }
  });

  it.each([
    ['a known shape', 0.8, (width: number) => width / 0.8],
    ['no shape', undefined, () => undefined],
  ])('draws its first pages, given %s, before the list is laid out', async (_, ratio, height) => {
    const { loader, answer } = manualLoader<string>();
    renderPages(loader, undefined, ratio);
    await act(async () => answer(['a', 'b']));
    // Before any layout the pages take the window's width, and their height follows from the
    // ratio, or stays undefined without one.
    const { width } = Dimensions.get('window');
    expect(pageBox('0: a')).toEqual({ width, height: height(width) });
    // Once laid out, the pages take the list's own size.
    act(() => {
      fireEvent(screen.UNSAFE_getByType(FlatList), 'layout', {
        nativeEvent: { layout: { width: WIDTH, height: 432 } },
      });
    });
    // The measured height wins over the shape: 360 / 0.8 would be 450, but the box is 432 high.
    expect(pageBox('0: a')).toEqual({ width: WIDTH, height: 432 });
  });

  it('draws a first page it is given in its first render, and asks for page 1 next', async () => {
    const { loader, answer } = manualLoader<string>();
    // Ten items are a full page, so the paging stays open after the given first page.
    const first = Array.from({ length: 10 }, (_, i) => `v${i}`);
    render(
      <PageStorage bucket={new PageStorageBucket()}>
        <PagedPageView
          itemBuilder={(index, item) => <Text>{`${index}: ${item}`}</Text>}
          pageLoader={loader}
          firstPage={first}
        />
      </PageStorage>,
    );
    expect(screen.getByText('0: v0')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Gives an unwanted request for page 0 the chance to appear before the calls are checked.
    await act(async () => {});
    expect(loader.calls).toEqual([]);
    // Page 9 ends at 3240 + 360 = 3600, the full content width, so this is the end edge. The given
    // items counted as page 0, hence the request for page 1.
    await showPage(9, 10);
    expect(loader.calls).toEqual([[1, 10]]);
    await act(async () => answer(['v10']));
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(11);
  });

  it('asks for the next page at either edge while the pages came back full', async () => {
    const { loader, answer } = manualLoader<string>();
    renderPages(loader);
    await act(async () => answer(Array.from({ length: 10 }, (_, i) => `v${i}`)));
    // Page 4 of 10 touches neither edge, so nothing is requested.
    await showPage(4, 10);
    expect(loader.calls).toHaveLength(1);
    // Back at the very start: the start edge counts too.
    await showPage(0, 10);
    // Page 1 is still pending, so this repeated report adds no request.
    await showPage(0, 10);
    expect(loader.calls).toEqual([
      [0, 10],
      [1, 10],
    ]);
    // One item out of ten is a short page: the list grows to 11 and the paging closes, so the end
    // edge below asks for nothing.
    await act(async () => answer(['v10']));
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(11);
    await showPage(10, 11);
    expect(loader.calls).toHaveLength(2);
  });

  it('comes back with its items and page after being unmounted', async () => {
    const bucket = new PageStorageBucket();
    // Shared by both mounts, so its calls show whether the second one loaded anything.
    const loader = numberedSource(3, 'video');
    const first = renderPages(loader, bucket);
    await screen.findByText('0: video 0');
    await showPage(1, 3);
    first.unmount();

    renderPages(loader, bucket);
    // Laid out from the page that was in view.
    expect(screen.getByText('1: video 1')).toBeTruthy();
    expect(buttons()).toEqual(['Anterior', 'Seguinte']);
    // Page 1 comes from the kept state, so the list opens there instead of scrolling to it
    // afterwards.
    expect(screen.UNSAFE_getByType(FlatList).props.initialScrollIndex).toBe(1);
    expect(loader.calls).toEqual([[0, 10]]);
  });
});
