/*
 * Drives a paged list through its rendered tree: loaders from the fixtures record their [page,
 * itemsPerPage] requests, scroll events stand in for the user, and assertions read visible text or
 * the data of the FlatList. A numbered source answers by itself from a fixed total of items, while
 * a manual loader keeps a request pending until the test calls answer or fail, so the state in
 * between can be examined. Tests that remount a list hand the same PageStorageBucket to both
 * renders, because offset, items and page survive there. Loads settle inside an async act, which
 * flushes their state updates before the next assertion.
 */
import { createRef } from 'react';
import { FlatList, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakePorts } from '@/platform/testing/fakePorts';
import { resetPorts } from '@/platform/ports';

import { PageStorage, PageStorageBucket, PageStorageScope } from './pageStorage';
import { manualLoader, numberedSource, scrollEvent, toEnd } from './pagedFixtures';
import { KIT_DEFAULT_TIMEOUT_TEXT, KitTextsProvider } from './kitStyles';
import { PagedListView, type PagedListViewHandle, type PagedListViewProps } from './PagedListView';

const itemBuilder = (index: number, item: string) => <Text>{`${index}: ${item}`}</Text>;

function renderList(
  loader: (page: number, n: number) => Promise<string[]>,
  props: Partial<PagedListViewProps<string>> = {},
) {
  // Bucket and ref are made once, outside ui, so that rerender(ui(...)) updates the mounted list
  // with the same storage.
  const bucket = new PageStorageBucket();
  const ref = createRef<PagedListViewHandle<string>>();
  // An argument replaces the initial props instead of merging with them, so ui({ pageLoader })
  // drops an itemsPerPage given to renderList. The spread comes last, which lets its pageLoader
  // win over loader.
  const ui = (extra = props) => (
    <PageStorage bucket={bucket}>
      <PagedListView ref={ref} itemBuilder={itemBuilder} pageLoader={loader} {...extra} />
    </PageStorage>
  );
  const view = render(ui());
  return { ...view, ref, bucket, ui };
}

// Only the first entries are mounted (the list is lazy): the rest is read from its data.
const listData = () => screen.UNSAFE_getByType(FlatList).props.data as string[];

/**
 * The event is fired at a text and handled by the nearest ancestor with a scroll handler, the
 * list. The text must therefore be mounted, which is why callers name the first item.
 */
const scrollToEnd = async (text: string, event = toEnd()) => {
  await act(async () => {
    fireEvent.scroll(screen.getByText(text), event);
  });
};

beforeEach(() => {
  installFakePorts();
});
afterEach(() => resetPorts());

describe('PagedListView', () => {
  it('asks for pages 0, 1, 2 in order and stops after the empty page of an exact source', async () => {
    // With 20 items and pages of 10, pages 0 and 1 both come back full, so only the empty page 2
    // can tell the list that it has reached the end.
    const loader = numberedSource(20);
    renderList(loader);
    expect(screen.getByRole('progressbar', { name: 'A carregar' })).toBeTruthy();
    expect(await screen.findByText('0: item 0')).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'A carregar' })).toBeNull();

    await scrollToEnd('0: item 0');
    expect(listData()).toHaveLength(20);
    expect(listData()[10]).toBe('item 10');
    await scrollToEnd('0: item 0');
    // The scroll before this one fetched the empty page 2; this one must add no request.
    await scrollToEnd('0: item 0');
    expect(loader.calls).toEqual([
      [0, 10],
      [1, 10],
      [2, 10],
    ]);
  });

  // Both totals are below the page size of 10, so page 0 already ends the paging. An empty list
  // draws no text to look for, hence the null.
  it.each([
    ['a short first page', 4, '3: item 3'],
    ['an empty first page', 0, null],
  ])('never asks again after %s', async (_, total, lastText) => {
    const loader = numberedSource(total);
    const { UNSAFE_getByType } = renderList(loader);
    await act(async () => {});
    if (lastText) expect(screen.getByText(lastText)).toBeTruthy();
    // The list builder got the (empty) items: no waiting or error view.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(KIT_DEFAULT_TIMEOUT_TEXT)).toBeNull();
    // Aimed at the FlatList itself, since an empty list has no item text to start from. The
    // content (300) is shorter than the viewport (600), so the list counts as being at its end.
    await act(async () => {
      fireEvent.scroll(UNSAFE_getByType(FlatList), scrollEvent(0, 300, 600));
    });
    expect(loader.calls).toEqual([[0, 10]]);
  });

  it('requests nothing while a page loads or away from the end, and shows the badge meanwhile', async () => {
    const { loader, answer } = manualLoader<string>();
    renderList(loader, { itemsPerPage: 2 });
    await act(async () => answer(['a', 'b']));

    // The greatest offset here is 1000 - 600 = 400, so 399.4 is still 0.6 short of the end and
    // must not ask for a page.
    await scrollToEnd('0: a', scrollEvent(399.4, 1000, 600));
    expect(loader.calls).toHaveLength(1);

    await scrollToEnd('0: a');
    // Page 1 is still pending, so this second arrival at the end is ignored instead of asking for
    // page 1 twice.
    await scrollToEnd('0: a');
    expect(loader.calls).toEqual([
      [0, 2],
      [1, 2],
    ]);
    expect(screen.getByRole('progressbar', { name: 'A carregar mais' })).toBeTruthy();
    await act(async () => answer(['c', 'd']));
    expect(screen.getByText('3: d')).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'A carregar mais' })).toBeNull();
  });

  it('reopens paging when an item added at the start makes up a short page', async () => {
    // One item fewer than the page size of 25: page 0 is short and closes the paging, as the
    // scroll below confirms.
    const loader = numberedSource(24, 'comment');
    const { ref } = renderList(loader, { itemsPerPage: 25 });
    expect(await screen.findByText('0: comment 0')).toBeTruthy();
    expect(listData()).toHaveLength(24);
    await scrollToEnd('0: comment 0');
    expect(loader.calls).toHaveLength(1);

    // The added item brings the list to 24 + 1 = 25, a full page, so the next arrival at the end
    // asks for page 1.
    await act(async () => ref.current!.addToStart('my comment'));
    expect(screen.getByText('0: my comment')).toBeTruthy();
    expect(screen.getByText('1: comment 0')).toBeTruthy();
    await scrollToEnd('0: my comment');
    expect(loader.calls).toEqual([
      [0, 25],
      [1, 25],
    ]);
  });

  it('shows the server text in place of the list when the first page fails', async () => {
    const { loader, fail } = manualLoader<string>();
    renderList(loader);
    await act(async () => fail());
    expect(screen.getByText(KIT_DEFAULT_TIMEOUT_TEXT)).toBeTruthy();

    const other = manualLoader<string>();
    screen.unmount();
    // A list without a storageKey keeps nothing in page storage, so it is rendered here without a
    // PageStorage around it.
    render(
      <KitTextsProvider value={{ timeoutText: () => 'Sem ligação ao servidor' }}>
        <PagedListView itemBuilder={itemBuilder} pageLoader={other.loader} />
      </KitTextsProvider>,
    );
    await act(async () => other.fail());
    expect(screen.getByText('Sem ligação ao servidor')).toBeTruthy();
    // A failed first page is not requested again by itself.
    expect(other.loader.calls).toHaveLength(1);
  });

  it('drops the badge when a later page fails and asks for the same page at the next end', async () => {
    const { loader, answer, fail } = manualLoader<string>();
    // With one item per page, a single answered item is a full page and leaves the paging open.
    renderList(loader, { itemsPerPage: 1 });
    await act(async () => answer(['a']));
    await scrollToEnd('0: a');
    await act(async () => fail());
    expect(screen.queryByRole('progressbar', { name: 'A carregar mais' })).toBeNull();
    // The failed request did not move the page counter, so page 1 is asked for again and [1, 1]
    // appears twice below.
    await scrollToEnd('0: a');
    await act(async () => answer(['b']));
    expect(loader.calls).toEqual([
      [0, 1],
      [1, 1],
      [1, 1],
    ]);
    expect(screen.getByText('1: b')).toBeTruthy();
  });

  it('keeps its items and page when the owner redraws it with a new loader', async () => {
    const first = numberedSource(30, 'old');
    const { rerender, ui } = renderList(first);
    await screen.findByText('0: old 0');
    const second = numberedSource(30, 'new');
    rerender(ui({ pageLoader: second }));
    await act(async () => {});
    await scrollToEnd('0: old 0');
    expect(first.calls).toEqual([[0, 10]]);
    expect(second.calls).toEqual([[1, 10]]);
    // The slice straddles the page border: index 9 is the last item of page 0 from the old loader,
    // index 10 the first of page 1 from the new one.
    expect(listData().slice(9, 11)).toEqual(['old 9', 'new 10']);
  });

  it('starts again at the scroll offset stored under its key', async () => {
    const { bucket, UNSAFE_getByType, unmount } = renderList(numberedSource(30), {
      storageKey: 7,
      scrollDirection: 'horizontal',
    });
    await screen.findByText('0: item 0');
    // 320 + 360 = 680 of 2000 is far from the end, so this only records an offset and loads
    // nothing.
    fireEvent.scroll(UNSAFE_getByType(FlatList), scrollEvent(320, 2000, 360, true));
    unmount();
    expect(bucket.readScrollOffset(7)).toBe(320);
    // Keys keep their type: the number 7 and the string '7' are different entries.
    expect(bucket.readScrollOffset('7')).toBeUndefined();

    render(
      <PageStorage bucket={bucket}>
        <PagedListView
          itemBuilder={itemBuilder}
          pageLoader={numberedSource(30)}
          storageKey={7}
          scrollDirection="horizontal"
        />
      </PageStorage>,
    );
    await screen.findByText('0: item 0');
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.contentOffset).toEqual({ x: 320, y: 0 });
    expect(list.props.horizontal).toBe(true);
  });

  it("comes back under its key with its items and page, apart from another owner's list", async () => {
    const bucket = new PageStorageBucket();
    const rows = numberedSource(30, 'video');
    const tab = numberedSource(30, 'tab');
    // Both owners use the same bucket and the same storageKey; only the scope keeps their entries
    // apart.
    const row = (owner: string, loader: typeof rows) => (
      <PageStorage bucket={bucket}>
        <PageStorageScope owner={owner}>
          <PagedListView itemBuilder={itemBuilder} pageLoader={loader} storageKey="Música" />
        </PageStorageScope>
      </PageStorage>
    );
    const first = render(row('videos', rows));
    await screen.findByText('0: video 0');
    await scrollToEnd('0: video 0');
    // The last report wins: 250 replaces the offset recorded by the scroll to the end just before.
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), scrollEvent(250, 2000, 600));
    first.unmount();

    // A configured tab's row of the same name has a state and an offset of its own.
    const other = render(row('12', tab));
    expect(await screen.findByText('0: tab 0')).toBeTruthy();
    expect(screen.UNSAFE_getByType(FlatList).props.contentOffset).toEqual({ x: 0, y: 0 });
    other.unmount();

    render(row('videos', rows));
    // Read without waiting: the items must be there in the first render, taken from the bucket and
    // not from a new request.
    expect(screen.getByText('0: video 0')).toBeTruthy();
    expect(listData()).toHaveLength(20);
    expect(screen.UNSAFE_getByType(FlatList).props.contentOffset).toEqual({ x: 0, y: 250 });
    // The page counter was kept with the items, so the next request is page 2 and page 0 is not
    // repeated.
    await scrollToEnd('0: video 0');
    expect(rows.calls).toEqual([
      [0, 10],
      [1, 10],
      [2, 10],
    ]);
    expect(tab.calls).toEqual([[0, 10]]);
  });

  it('goes back to its offset when shown again after being hidden (0 long)', async () => {
    const { UNSAFE_getByType } = renderList(numberedSource(30));
    await screen.findByText('0: item 0');
    const list = UNSAFE_getByType(FlatList);
    const scrollToOffset = jest.spyOn(list.instance, 'scrollToOffset');
    const layout = (height: number) =>
      fireEvent(list, 'layout', { nativeEvent: { layout: { width: 360, height } } });
    layout(600);
    fireEvent.scroll(list, scrollEvent(420, 2000, 600));
    // A height of 0 is how the list learns that it is hidden.
    layout(0);
    // A hidden list's report (its offset lost) is not taken as the user's.
    fireEvent.scroll(list, scrollEvent(0, 2000, 0));
    expect(scrollToOffset).not.toHaveBeenCalled();
    layout(600);
    // The return is a jump without animation, to the last offset reported while the list had a
    // size.
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 420, animated: false });
  });
});

describe('PagedListView refresh', () => {
  it('a pull starts over from page 0; a page still on its way is dropped', async () => {
    const { loader, answer } = manualLoader<string>();
    // An empty object is enough to switch pull to refresh on; the list supplies the function that
    // reloads.
    renderList(loader, { refresh: {} });
    // Ten items make page 0 full, so the scroll below really puts a request for page 1 on its way.
    await act(async () => answer(['item 0', 'item 1', ...Array.from({ length: 8 }, () => 'x')]));
    await scrollToEnd('0: item 0');
    expect(screen.getByRole('progressbar', { name: 'A carregar mais' })).toBeTruthy();
    const control = screen.UNSAFE_getByType(FlatList).props.refreshControl;
    // The refresh is started but not awaited, since it stays pending until its page 0 is answered
    // below.
    await act(async () => {
      void control.props.onRefresh();
    });
    // The fresh page 0 comes first; page 1, asked for before, belongs to the list replaced.
    await act(async () => answer(['new 0'], 1));
    // The late answer must be ignored: appended, it would put an item of the replaced list after
    // 'new 0'.
    await act(async () => answer(['old page 1']));
    expect(loader.calls).toEqual([
      [0, 10],
      [1, 10],
      [0, 10],
    ]);
    expect(listData()).toEqual(['new 0']);
    expect(screen.queryByRole('progressbar', { name: 'A carregar mais' })).toBeNull();
  });

  it('a refused refresh keeps what is shown', async () => {
    const { loader, answer, fail } = manualLoader<string>();
    renderList(loader, { refresh: {} });
    await act(async () => answer(['item 0']));
    await act(async () => {
      void screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    // The old items are only replaced once a new page 0 arrives, so a rejected request leaves them
    // alone.
    await act(async () => fail());
    expect(listData()).toEqual(['item 0']);
  });
});
