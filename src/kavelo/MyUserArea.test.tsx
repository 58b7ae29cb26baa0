/*
 * Tests the own area on the rendered contest screen, with a fake service client and fake device
 * ports in place of the real ones. A test first sets what the client, the picker or the files will
 * answer, then calls `renderContest`, and only then presses, scrolls or reports a layout. Answers
 * held back with `deferred` let a test look at the screen while a request is still open. The
 * layout tests send their own layout and scroll events, because nothing is measured in this
 * environment, and compare the result with sizes worked out from the same constants.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Category } from '@/models/Category';
import { Post } from '@/models/Post';
import { Social } from '@/models/Social';
import { resetPorts } from '@/platform/ports';
import type { FakePorts } from '@/platform/testing/fakePorts';

import { DELETE_FAILED_TEXT } from './MyUserArea';
import { NO_BOOKMARKS_TEXT } from './UserAreaTabs';
import {
  CONTEST,
  entry,
  me,
  PARAMETERS,
  renderContest,
  setUpContest,
  type FakeClient,
} from './testing/contestHarness';

let fakes: FakePorts;
let client: FakeClient;

beforeEach(async () => {
  ({ fakes, client } = await setUpContest());
});
// The ports are shared by the whole module graph, so they are reset here to keep one test's fakes
// out of the next.
afterEach(() => {
  jest.restoreAllMocks();
  resetPorts();
});

/**
 * A promise that the test settles itself. The executor runs synchronously, so `resolve` is set
 * before the function returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('MyUserArea load', () => {
  it('loads in order and shows the counters of the last contest entry', async () => {
    // Each mock writes its name and options here, so one comparison checks the order of the calls
    // and their arguments. The options are compared as JSON text, so the order of their keys
    // counts too.
    const order: string[] = [];
    client.getMyInfo.mockImplementation(async (options) => {
      order.push(`getMyInfo ${JSON.stringify(options)}`);
      return me({ bio: 'Canto desde pequena.' });
    });
    client.getPosts.mockImplementation(async (options) => {
      order.push(`getPosts ${JSON.stringify(options)}`);
      // The load keeps the last post of the contest category. Post 11 is in category 1 and drops
      // out with its 50 likes, and of the entries 10 and 12 the later one wins, with 1 like and 1
      // comment.
      return [
        entry(10, { social: new Social({ likes: 3, ncomments: 4 }) }),
        new Post({ id: 11, categoryId: 1, social: new Social({ likes: 50 }) }),
        entry(12, { social: new Social({ likes: 1, ncomments: 1 }) }),
      ];
    });
    client.getCategories.mockImplementation(async () => {
      order.push('getCategories');
      return [new Category({ id: CONTEST })];
    });
    await renderContest();

    expect(order).toEqual([
      'getMyInfo {"force":true}',
      'getPosts {"userId":"u-ana","descending":true}',
      'getCategories',
    ]);
    expect(screen.getByText('@ana')).toBeTruthy();
    // A count of 1 takes the singular label, so these two lines also prove that entry 12 was the
    // one used.
    expect(screen.getByText('Like')).toBeTruthy();
    expect(screen.getByText('Comentário')).toBeTruthy();
    expect(screen.getByText('Canto desde pequena.')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Meu video' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Favoritos' })).toBeTruthy();
    // With an entry present the block offers to load the video again; without one its label says
    // "carregares".
    expect(
      screen.getByRole('button', { name: 'Clica aqui para recarregares o teu video' }),
    ).toBeTruthy();
    // The favourites grid asks for 12 a page.
    expect(client.getBookmarks).toHaveBeenCalledWith(12, 0);
  });

  // Columns: test name, changes to the user, categories the service answers, tabs expected, label
  // of the upload block. An undefined label means no block. The tabs follow `haskavelo` alone,
  // while the block also needs the contest category in the answer, so the second row has both tabs
  // but no block.
  it.each<[string, Partial<ReturnType<typeof me>>, Category[], string[], string | undefined]>([
    [
      'a participant without entry',
      {},
      [new Category({ id: CONTEST })],
      ['Meu video', 'Favoritos'],
      'Clica aqui para carregares o teu video',
    ],
    ['no contest category', {}, [new Category({ id: 1 })], ['Meu video', 'Favoritos'], undefined],
    [
      'not a participant',
      { haskavelo: false },
      [new Category({ id: CONTEST })],
      ['Favoritos'],
      undefined,
    ],
  ])('%s', async (_, user, categories, tabs, upload) => {
    // Without an entry the user's own counters are shown; 2 and 0 both take the plural labels.
    client.getMyInfo.mockResolvedValue(me({ ...user, likes: 2, comments: 0 }));
    client.getCategories.mockResolvedValue(categories);
    await renderContest();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(tabs);
    expect(screen.getByText('Likes')).toBeTruthy();
    expect(screen.getByText('Comentários')).toBeTruthy();
    if (tabs.length === 2) expect(screen.getByText(PARAMETERS.KAVELO_TEXT_MYVIDEO)).toBeTruthy();
    const block = screen.queryByRole('button', { name: /^Clica aqui/ });
    // A missing block gives null, which the optional chaining turns into the undefined of the
    // table.
    expect(block?.props.accessibilityLabel).toBe(upload);
  });

  it('"Tentar de novo" of the notice loads the own area again, one load at a time', async () => {
    await renderContest();
    expect(client.getMyInfo).toHaveBeenCalledTimes(1);
    // The held answer keeps the load running, so the second `askAgain` finds it busy and does
    // nothing. The two calls counted below are the one at mounting and the one from the first
    // `askAgain`.
    const slow = deferred<ReturnType<typeof me>>();
    client.getMyInfo.mockImplementationOnce(() => slow.promise);
    await act(async () => {
      client.keptContent.askAgain();
      client.keptContent.askAgain();
    });
    expect(client.getMyInfo).toHaveBeenCalledTimes(2);
    expect(client.getMyInfo).toHaveBeenLastCalledWith({ force: true });
    // Settled inside `act`, so the load ends and its state changes are applied before the test is
    // over.
    await act(async () => slow.resolve(me()));
  });

  it('stays in its empty state when the user cannot be read, and a failed step keeps what came', async () => {
    // The load fails before it has a user, but still counts as finished, so the page shows the
    // timeout text and not the blank page of a running load.
    client.getMyInfo.mockRejectedValueOnce(new Error('unreadable'));
    const view = await renderContest();
    expect(screen.getByText(PARAMETERS.GENERIC_TIMEOUT_MSG)).toBeTruthy();
    view.unmount();

    client.getMyInfo.mockResolvedValue(me());
    // Here the failure comes after the user was stored: the header shows, `canUpload` keeps its
    // initial false and the block stays away.
    client.getCategories.mockRejectedValueOnce(new Error('401'));
    await renderContest();
    expect(screen.getByText('@ana')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Clica aqui/ })).toBeNull();
    expect(fakes.debugLog.lines.some((l) => l.includes('401'))).toBe(true);
  });
});

describe('MyUserArea entry deletion', () => {
  it('waits for the service, ignores a second "Ok" and clears the entry once it was taken', async () => {
    client.getPosts.mockResolvedValue([entry(10)]);
    await renderContest();
    // The 7 marks the entry as still on screen; the later checks for it show when the entry is
    // cleared.
    expect(screen.getByText('7')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Apagar o meu video' }));
    expect(screen.getByText(PARAMETERS.KAVELO_DELETEVIDEO)).toBeTruthy();
    // Cancelling closes the dialog without any request, and the dialog can be opened again
    // afterwards.
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByText(PARAMETERS.KAVELO_DELETEVIDEO)).toBeNull();
    expect(client.deletePost).not.toHaveBeenCalled();

    // While this answer is held, the dialog stays open and "Ok" can be pressed twice. The second
    // press makes `deleteEntry` answer undefined, so it neither sends a request nor closes the
    // dialog.
    const answer = deferred<boolean>();
    client.deletePost.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Apagar o meu video' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(client.deletePost).toHaveBeenCalledTimes(1);
    expect(client.deletePost).toHaveBeenCalledWith(10);
    expect(screen.getByText('7')).toBeTruthy();

    await act(async () => answer.resolve(true));
    expect(screen.queryByText(PARAMETERS.KAVELO_DELETEVIDEO)).toBeNull();
    expect(screen.getByText(PARAMETERS.KAVELO_TEXT_MYVIDEO)).toBeTruthy();
    // Likes and comments are both set to 0 once the deletion was taken.
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(
      screen.getByRole('button', { name: 'Clica aqui para carregares o teu video' }),
    ).toBeTruthy();
  });

  it('keeps the entry and says so when the service refused the deletion', async () => {
    client.getPosts.mockResolvedValue([entry(10)]);
    // An answer of false closes the question and opens the failure text, with the entry and its
    // counters left as they were.
    client.deletePost.mockResolvedValueOnce(false);
    await renderContest();
    fireEvent.press(screen.getByRole('button', { name: 'Apagar o meu video' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ok' })));
    expect(screen.getByText(DELETE_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Apagar o meu video' })).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
  });
});

describe('MyUserArea picture change', () => {
  // Finds the picture by the label and the transition that MyUserArea gives it, so changing either
  // there breaks this lookup.
  const pictureUri = () =>
    screen.UNSAFE_getByProps({ accessibilityLabel: 'Fotografia de @ana', transition: 300 }).props
      .source?.uri as string | undefined;

  it('menu at the finger, picker, crop page, "avatar.jpeg" uploaded and deleted', async () => {
    await renderContest();
    // The fake picker hands out the files queued in `next`; the file's bytes are put into the fake
    // storage under the same path.
    fakes.files.contents.set('/tmp/picked.jpg', new Uint8Array([1, 2, 3]));
    fakes.imagePicker.next.push(fakes.files.fileAt('/tmp/picked.jpg', 'image/jpeg'));
    // Held back so that the shown picture and the written file can be checked while the upload is
    // under way.
    const upload = deferred<boolean>();
    client.updateAvatar.mockReturnValueOnce(upload.promise);

    const picture = screen.getByRole('imagebutton', { name: 'Mudar a fotografia' });
    // The menu opens on `pressIn`, not on a full press. This point is far enough from the edges
    // that the menu's clamping leaves it unchanged.
    fireEvent(picture, 'pressIn', { nativeEvent: { pageX: 120, pageY: 200 } });
    expect(screen.UNSAFE_getByProps({ accessibilityRole: 'menu' }).props.style).toEqual(
      expect.arrayContaining([{ left: 120, top: 200 }]),
    );
    // A second touch while a change runs opens nothing more.
    fireEvent(picture, 'pressIn', { nativeEvent: { pageX: 10, pageY: 10 } });
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Galeria' })));
    expect(fakes.imagePicker.picks).toEqual(['gallery']);
    expect(screen.getByText('Editor /tmp/picked.jpg')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cortar' })));
    const [sent] = client.updateAvatar.mock.calls[0] as [{ uri: string }];
    expect(sent.uri).toBe('/documents/avatar.jpeg');
    // The new picture already shows although the service has not answered yet.
    expect(pictureUri()).toBe('data:image/jpeg;base64,/9gH');
    // The file has to exist until the upload has settled, since it is what gets sent; it is
    // deleted only afterwards.
    expect(await fakes.files.exists('/documents/avatar.jpeg')).toBe(true);

    await act(async () => upload.resolve(true));
    expect(await fakes.files.exists('/documents/avatar.jpeg')).toBe(false);
    expect(pictureUri()).toBe('data:image/jpeg;base64,/9gH');
  });

  // Columns: test name, the step that ends the change, whether an upload is expected. The second
  // row queues no file, so the picker answers with nothing.
  it.each<[string, () => void, boolean]>([
    ['a closed menu', () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' })), false],
    [
      'a cancelled picker',
      () => fireEvent.press(screen.getByRole('menuitem', { name: 'Camera' })),
      false,
    ],
  ])('%s changes nothing', async (_, act1, uploads) => {
    await renderContest();
    fireEvent(screen.getByRole('imagebutton', { name: 'Mudar a fotografia' }), 'pressIn', {
      nativeEvent: { pageX: 0, pageY: 0 },
    });
    // Both ways must give up the claim that `beginAvatarChange` took, or the touch at the end of
    // this test would open no menu.
    await act(async () => act1());
    expect(client.updateAvatar.mock.calls.length > 0).toBe(uploads);
    expect(pictureUri()).toBe('https://zivora.test/media/ana.jpg');
    // The next touch opens the menu again.
    fireEvent(screen.getByRole('imagebutton', { name: 'Mudar a fotografia' }), 'pressIn', {
      nativeEvent: { pageX: 0, pageY: 0 },
    });
    expect(screen.UNSAFE_getByProps({ accessibilityRole: 'menu' })).toBeTruthy();
  });

  it('puts the old picture back when the service refused the new one', async () => {
    client.updateAvatar.mockResolvedValueOnce(false);
    await renderContest();
    fakes.files.contents.set('/tmp/picked.jpg', new Uint8Array([1, 2, 3]));
    fakes.imagePicker.next.push(fakes.files.fileAt('/tmp/picked.jpg', 'image/jpeg'));
    fireEvent(screen.getByRole('imagebutton', { name: 'Mudar a fotografia' }), 'pressIn', {
      nativeEvent: { pageX: 0, pageY: 0 },
    });
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Camera' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cortar' })));
    // The old address comes back only after the write, the upload and its refusal, each of them
    // asynchronous, hence the wait.
    await waitFor(() => expect(pictureUri()).toBe('https://zivora.test/media/ana.jpg'));
    expect(client.updateAvatar).toHaveBeenCalledTimes(1);
  });
});

describe('MyUserArea layout on a 360 × 640 phone', () => {
  // The own area's share of the screen under the start page's bars, and the header's and the
  // tab bar's heights at that width.
  const AREA = { width: 360, height: 584 };
  const HEADER = 330;
  const BAR = 52;
  // Height of one tile in a row of three: (360 - 16) / 3 is about 114.7 wide, and divided by
  // 0.5625 about 203.9 high.
  const TILE = (360 - 16) / 3 / 0.5625;

  // Page 0 is a full page of 12, by autor0 to autor11, so there is reason to ask for more; the
  // pages after it are empty.
  const bookmarked = (page: number) =>
    page > 0
      ? []
      : Array.from({ length: 12 }, (_, i) =>
          entry(100 + i, { user: me({ id: `u-${i}`, username: `autor${i}` }) }),
        );

  // Picks the scroll view that has a pinned child, which tells the outer one from the others.
  const outer = () =>
    screen.UNSAFE_getAllByType(ScrollView).find((s) => s.props.stickyHeaderIndices)!;
  const layout = (target: ReactTestInstance, width: number, height: number) =>
    fireEvent(target, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  // Reads the height the component has set on the pages, which depends on the layouts reported
  // before.
  const pagerHeight = () =>
    StyleSheet.flatten(screen.getByTestId('user-area-pages').props.style).height as number;
  const selectedTab = () =>
    screen.getAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel);

  /** Lays the area out as a phone would: the pages as high as their content. */
  async function laidOut() {
    client.getBookmarks.mockImplementation(async (_n, page) => bookmarked(page));
    await renderContest();
    act(() => {
      layout(outer(), AREA.width, AREA.height);
      layout(screen.getByTestId('user-area-header'), AREA.width, HEADER);
      layout(screen.getByTestId('user-area-bar'), AREA.width, BAR);
    });
    // A function and not a constant, so that each use reads the grid as it is after the latest
    // render.
    const grid = () => screen.getByTestId('paged-grid');
    // The grid needs its width first: from that it works out its own height, which the next lines
    // read from its style and report for the whole bookmarks page, with 8 above the grid.
    act(() => layout(grid(), AREA.width, 0));
    const gridHeight = StyleSheet.flatten(grid().props.style).height as number;
    act(() => layout(screen.getByTestId('user-area-bookmarks'), AREA.width, 8 + gridHeight));
  }

  /** Scrolls the whole area; answers the band of the content that shows below the pinned bar. */
  async function scrollTo(offset: number) {
    // With the favourites open this is 330 + 52 + 847.4, about 1229.4, and the furthest offset is
    // 1229.4 - 584, about 645.4.
    const content = HEADER + BAR + pagerHeight();
    await act(async () => {
      fireEvent.scroll(outer(), {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: AREA.width, height: content },
          layoutMeasurement: AREA,
        },
      });
    });
    // The pinned bar covers the first 52 of the visible part once the header is gone, so content
    // shows only from `offset + BAR` on.
    return { top: offset + BAR, bottom: offset + AREA.height, max: content - AREA.height };
  }

  it('scrolls the header away under the pinned tab bar until the last tile shows whole', async () => {
    await laidOut();
    // The tab bar is the scroll view's pinned child, right after the header.
    expect(outer().props.stickyHeaderIndices).toEqual([1]);
    fireEvent.press(screen.getByRole('tab', { name: 'Favoritos' }));
    expect(selectedTab()).toEqual(['Favoritos']);

    // This first scroll stays at the top and serves to learn the largest offset.
    const { max } = await scrollTo(0);
    // There is room to scroll the whole header away.
    expect(max).toBeGreaterThanOrEqual(HEADER);
    const shown = await scrollTo(max);
    // The last row (tiles 9 to 11) lies wholly between the bar and the bottom edge.
    const lastRowTop = HEADER + BAR + 8 + 3 * (TILE + 8);
    // In numbers: the last row starts at about 1025.6, below the bar's edge at 697.4, and ends at
    // about 1229.4, which is exactly the bottom of the visible part.
    expect(lastRowTop).toBeGreaterThanOrEqual(shown.top);
    expect(lastRowTop + TILE).toBeLessThanOrEqual(shown.bottom);
    expect(screen.getByRole('imagebutton', { name: 'Vídeo de @autor11' })).toBeTruthy();
    // At the end the grid asked for the next page, once.
    expect(client.getBookmarks.mock.calls).toEqual([
      [12, 0],
      [12, 1],
    ]);
  });

  it('changes page with a swipe and with a tap on a tab; the pages take their own height', async () => {
    await laidOut();
    expect(selectedTab()).toEqual(['Meu video']);
    // "Meu video" fills the space under the bar.
    expect(pagerHeight()).toBe(AREA.height - BAR);
    // An offset of one page width, 360 of 720, is what a finished swipe to the second page
    // reports.
    const pages = screen.getByTestId('user-area-pages');
    act(() => {
      fireEvent.scroll(pages, {
        nativeEvent: {
          contentOffset: { x: AREA.width, y: 0 },
          contentSize: { width: 2 * AREA.width, height: pagerHeight() },
          layoutMeasurement: { width: AREA.width, height: pagerHeight() },
        },
      });
    });
    expect(selectedTab()).toEqual(['Favoritos']);
    // Four rows of tiles, the three gaps between them and the 8 above the grid, about 847.4; back
    // on "Meu video" the height returns to 584 - 52 = 532.
    expect(pagerHeight()).toBeCloseTo(8 + 4 * TILE + 3 * 8);
    fireEvent.press(screen.getByRole('tab', { name: 'Meu video' }));
    expect(selectedTab()).toEqual(['Meu video']);
    expect(pagerHeight()).toBe(AREA.height - BAR);
  });

  it('says so when nothing is bookmarked', async () => {
    await renderContest();
    expect(screen.getByText(NO_BOOKMARKS_TEXT)).toBeTruthy();
  });
});
