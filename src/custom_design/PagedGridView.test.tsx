import { FlatList, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetPorts } from '@/platform/ports';
import { installFakePorts } from '@/platform/testing/fakePorts';

import { numberedSource, scrollEvent, toEnd } from './pagedFixtures';
import { PagedGridView } from './PagedGridView';
import { PageStorage, PageStorageBucket } from './pageStorage';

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
    expect(grid().props.data).toHaveLength(20);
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
      fireEvent.scroll(grid(), scrollEvent(1, 701, 700));
    });
    expect(loader.calls).toEqual([
      [0, 15],
      [1, 15],
    ]);
  });
});
