/*
 * Renders PagedGridView over numbered page loaders and checks which pages it asks for, how it
 * sizes its cells and which of them it mounts. The tests first wait for page 0 to show, then send
 * the layout and scroll events that a device would send, and read the loader's list of calls or
 * the props of the rendered list. A grid with its own scroll view gets those events on its
 * FlatList; a nested one gets its layout on its body and its scrolling through a shared
 * ScrollController. Events that can load a page are sent inside an async act, so that the page has
 * come in before the checks.
 */
import { FlatList, ScrollView, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetPorts } from '@/platform/ports';
import { installFakePorts } from '@/platform/testing/fakePorts';

import { numberedSource, scrollEvent, toEnd } from './pagedFixtures';
import { FAVOURITES_SCREEN, mountedAt, onScreen, SQUARES_SCREEN } from './pagedGridFixtures';
import { PagedGridView } from './PagedGridView';
import { PageStorage, PageStorageBucket } from './pageStorage';
import { ScrollController } from './ScrollController';

beforeEach(() => installFakePorts());
afterEach(() => resetPorts());

const squares = { crossAxisCount: 3, mainAxisSpacing: 8, crossAxisSpacing: 8, childAspectRatio: 1 };

function renderGrid(total: number, physics?: 'alwaysScrollable') {
  const loader = numberedSource(total, 'post');
  render(
    <PageStorage bucket={new PageStorageBucket()}>
      <PagedGridView
        gridDelegate={squares}
        itemBuilder={(index, item) => <Text>{`${index}: ${item}`}</Text>}
        itemsPerPage={15}
        pageLoader={loader}
        physics={physics}
        storageKey={12}
      />
    </PageStorage>,
  );
  return loader;
}

/**
 * Looked up anew at each use, so the props read are those of the latest render.
 */
const grid = () => screen.UNSAFE_getByType(FlatList);

describe('PagedGridView', () => {
  it('pages by 15 until a short page and lays out cells of the column width', async () => {
    const loader = renderGrid(20, 'alwaysScrollable');
    await screen.findByText('0: post 0');
    act(() => {
      fireEvent(grid(), 'layout', { nativeEvent: { layout: { width: 376, height: 700 } } });
    });
    // Three columns with two gaps of 8: 120 wide, square.
    const cell = screen.getByText('4: post 4').parent!.parent!;
    expect(cell.props.style).toEqual({ width: 120, height: 120 });
    expect(grid().props.numColumns).toBe(3);
    expect(grid().props.alwaysBounceVertical).toBe(true);

    await act(async () => {
      fireEvent.scroll(grid(), toEnd());
    });
    // Page 1 brings the remaining 5 of the 20 items.
    expect(grid().props.data).toHaveLength(20);
    // Those 5 are fewer than the 15 asked for, which marks the last page: reaching the end again
    // must add no call.
    await act(async () => {
      fireEvent.scroll(grid(), toEnd(1400));
    });
    expect(loader.calls).toEqual([
      [0, 15],
      [1, 15],
    ]);
  });

  it('does not page from a report short of the end', async () => {
    const loader = renderGrid(45);
    await screen.findByText('0: post 0');
    // No physics given: the platform's own bounce.
    expect(grid().props.alwaysBounceVertical).toBeUndefined();
    expect(grid().props.scrollEnabled).toBe(true);
    await act(async () => {
      // 100 + 600 is well short of the content's 1000, so page 0 stays the only one asked for.
      fireEvent.scroll(grid(), scrollEvent(100, 1000, 600));
    });
    expect(loader.calls).toEqual([[0, 15]]);
  });

  it('lets a first page that fits the screen be pulled, and then asks for page 1', async () => {
    const loader = renderGrid(30, 'alwaysScrollable');
    await screen.findByText('0: post 0');
    act(() => {
      fireEvent(grid(), 'layout', { nativeEvent: { layout: { width: 376, height: 700 } } });
    });
    // Five rows of 120 and four gaps of 8 (632) fit in 700: the content is made one unit taller.
    expect(grid().props.contentContainerStyle).toEqual({ minHeight: 701 });
    expect(grid().props.style).toEqual({ flex: 1 });
    await act(async () => {
      // With 701 of content in a viewport of 700 the furthest offset is 1, so this smallest of
      // scrolls is already the end.
      fireEvent.scroll(grid(), scrollEvent(1, 701, 700));
    });
    expect(loader.calls).toEqual([
      [0, 15],
      [1, 15],
    ]);
  });
});

// Three columns of 9:16 tiles on a 360 wide phone: 114.67 wide and 203.85 high, rows 8 apart.
const TILES = FAVOURITES_SCREEN.delegate;
/**
 * 0.5625 is 9 / 16. With the gap included this is the step from one row's top to the next, about
 * 211.85, so n rows are n * ROW - 8 high.
 */
const ROW = (360 - 16) / 3 / 0.5625 + 8;

describe('PagedGridView mounts what is on screen', () => {
  describe.each([
    ['the favourites at 360 × 640', FAVOURITES_SCREEN],
    ['a square grid tab at 390 × 844', SQUARES_SCREEN],
  ])('%s', (_, on) => {
    let restore: () => void;
    // onScreen returns the function that undoes it, which has to run after each case so that one
    // screen's setup does not reach the next.
    beforeEach(() => (restore = onScreen(on)));
    afterEach(() => restore());
    it.each(['top', 'middle', 'end'] as const)(
      '1,000 items against 30, at the %s',
      async (where) => {
        const many = await mountedAt(on, 1000, where);
        const few = await mountedAt(on, 30, where);
        // A low count alone would also pass if too little were mounted, so every item on screen
        // must be among the mounted ones, in the long list and in the short one.
        for (const { mounted, firstShown, lastShown } of [many, few])
          for (let i = firstShown; i <= lastShown; i++) expect(mounted).toContain(i);
        // The limit comes from the short grid on the same screen and at the same place. Thirty
        // items mounted once each allow 60 at the most, far from the 1,000 that a grid mounting
        // everything would reach.
        expect(many.mounted.length).toBeLessThanOrEqual(2 * few.mounted.length);
      },
    );
  });
});

describe('PagedGridView inside an outer scrollable', () => {
  function renderNested(active: boolean, top = 300) {
    const loader = numberedSource(1000, 'cell');
    const controller = new ScrollController();
    // Comes before the render because the nested grid takes its first offset and viewport from the
    // controller as it mounts.
    controller.resize(640);
    // The loader and the controller are made outside this function, so a rerender with another
    // `active` keeps the calls recorded so far and the controller that the grid listens to.
    const view = (isActive: boolean) => (
      <PageStorage bucket={new PageStorageBucket()}>
        <PagedGridView
          gridDelegate={TILES}
          itemBuilder={(_, item) => <Text>{item}</Text>}
          itemsPerPage={12}
          pageLoader={loader}
          scrollParent={{ controller, top, active: isActive }}
        />
      </PageStorage>
    );
    render(view(active));
    return { loader, controller, rerender: (a: boolean) => screen.rerender(view(a)) };
  }
  const gridBody = () => screen.getByTestId('paged-grid');
  async function laidOut() {
    await screen.findByText('cell 0');
    act(() => {
      // A nested grid takes just the width from its layout, so a height of 0 does no harm; its own
      // height follows from its rows.
      fireEvent(gridBody(), 'layout', { nativeEvent: { layout: { width: 360, height: 0 } } });
    });
  }

  it('makes no scroll view, is as high as its rows and mounts the rows in the outer window', async () => {
    const { controller } = renderNested(true);
    await laidOut();
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
    // The 12 items of page 0 make four rows in three columns, with no gap after the last: about
    // 839.4.
    expect(StyleSheet.flatten(gridBody().props.style)).toEqual({
      height: 4 * ROW - 8,
    });
    // The outer scrolled 300 + 2 rows down: the grid's third row is at the top of the window.
    await act(async () =>
      controller.report({
        offset: 300 + 2 * ROW,
        minScrollExtent: 0,
        maxScrollExtent: 5000,
        viewportExtent: 640,
      }),
    );
    // In the grid's own coordinates the window starts at 2 * ROW, about 424. Half the viewport of
    // 640 is added on either side, which gives 104 to 1,384. Rows 2 and 3 start at about 424 and
    // 636, so items 6 to 11 are mounted.
    expect(screen.getByText('cell 6')).toBeTruthy();
    expect(screen.getByText('cell 11')).toBeTruthy();
  });

  it('asks for the next page at the outer end only while it is the page in view', async () => {
    const { loader, controller, rerender } = renderNested(false);
    await laidOut();
    // The offset equals maxScrollExtent, which is what makes this report the end.
    const end = { offset: 800, minScrollExtent: 0, maxScrollExtent: 800, viewportExtent: 640 };
    await act(async () => controller.report(end));
    // The grid heard the report, but passes it on to the paging only while it is active.
    expect(loader.calls).toEqual([[0, 12]]);
    rerender(true);
    // Becoming active must not load a page by itself, and neither must a report 300 short of the
    // end.
    await act(async () => controller.report({ ...end, offset: 500 }));
    expect(loader.calls).toEqual([[0, 12]]);
    await act(async () => controller.report(end));
    expect(loader.calls).toEqual([
      [0, 12],
      [1, 12],
    ]);
    // Item 12 opens the fifth row, about 847 down the grid. The window now starts at 800 - 300 =
    // 500 and reaches 1,460 with its margin, so the new row is mounted without another scroll.
    expect(await screen.findByText('cell 12')).toBeTruthy();
  });
});

describe('PagedGridView refresh and empty view', () => {
  it('a refresh asks for page 0 again and shows it in place of the loaded pages', async () => {
    // Read as each page arrives and put before its items, so the text on screen tells which round
    // of loading an item came from.
    let generation = 'a';
    const loader = numberedSource(100, 'cell');
    render(
      <PageStorage bucket={new PageStorageBucket()}>
        <PagedGridView<string>
          gridDelegate={squares}
          itemBuilder={(_, item) => <Text>{item}</Text>}
          itemsPerPage={15}
          pageLoader={async (page, perPage) =>
            (await loader(page, perPage)).map((item) => `${generation} ${item}`)
          }
          refresh={{ colour: '#E65100' }}
        />
      </PageStorage>,
    );
    await screen.findByText('a cell 0');
    await act(async () => {
      fireEvent.scroll(grid(), toEnd());
    });
    expect(screen.getByText('a cell 15')).toBeTruthy();
    // Has to change before the refresh, or the reloaded page 0 would carry the old letter and look
    // the same as the first.
    generation = 'b';
    await act(async () => {
      grid().props.refreshControl.props.onRefresh();
    });
    expect(screen.getByText('b cell 0')).toBeTruthy();
    expect(screen.queryByText('a cell 0')).toBeNull();
    // Page 1 had been loaded before the refresh. It is neither kept nor loaded again on its own:
    // the new list starts with page 0 alone.
    expect(screen.queryByText('b cell 15')).toBeNull();
    expect(loader.calls).toEqual([
      [0, 15],
      [1, 15],
      [0, 15],
    ]);
    // Paging goes on from page 1 of the new list.
    await act(async () => {
      fireEvent.scroll(grid(), toEnd());
    });
    expect(loader.calls.at(-1)).toEqual([1, 15]);
  });

  it('shows the empty view when the first page holds nothing, and the cells otherwise', async () => {
    const empty = <Text>Nada aqui</Text>;
    const { rerender } = render(
      <PageStorage bucket={new PageStorageBucket()}>
        <PagedGridView
          gridDelegate={squares}
          itemBuilder={(_, item: string) => <Text>{item}</Text>}
          itemsPerPage={15}
          pageLoader={numberedSource(0)}
          emptyView={empty}
        />
      </PageStorage>,
    );
    expect(await screen.findByText('Nada aqui')).toBeTruthy();
    // The new key makes React mount a fresh grid. Without it the state of the first one, with its
    // empty page 0, would be carried over to the other loader.
    rerender(
      <PageStorage bucket={new PageStorageBucket()}>
        <PagedGridView
          key="other"
          gridDelegate={squares}
          itemBuilder={(_, item: string) => <Text>{item}</Text>}
          itemsPerPage={15}
          pageLoader={numberedSource(2)}
          emptyView={empty}
        />
      </PageStorage>,
    );
    expect(await screen.findByText('item 1')).toBeTruthy();
    // The same emptyView was passed again, so it is the loaded items that keep it away.
    expect(screen.queryByText('Nada aqui')).toBeNull();
  });
});
