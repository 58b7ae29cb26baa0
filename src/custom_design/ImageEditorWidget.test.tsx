/*
 * Exercises the square crop at three levels: the rounding of the rectangle, the state object that
 * crops and closes, and the whole page opened through the navigator inside the app. Fake ports are
 * installed before each test, and the fake image editor records every clip it is asked for. The
 * expected bytes are computed from a recorded rectangle, so a result can be tied to the exact crop
 * that produced it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MyApp } from '@/app/MyApp';
import type { RouteTable } from '@/app/routeTable';
import { appNavigator } from '@/navigation/AppNavigator';
import { ImageEditorArguments } from '@/navigation/pageArguments';
import type { DeviceFile } from '@/platform/files/types';
import { resetPorts } from '@/platform/ports';
import { FakeImageEditing } from '@/platform/testing/FakeImageTools';
import { installFakePorts, type FakePorts } from '@/platform/testing/fakePorts';

import { ImageEditorState, pixelRect } from './imageEditorState';
import { ImageEditorWidget } from './ImageEditorWidget';

// The app's import chain gets an empty client, so a test that reached one of its methods would
// throw.
jest.mock('@/services/WebServicesClient', () => ({ WebServicesClient: {} }));

const picture: DeviceFile = { uri: '/tmp/picked-1/foto.png', name: 'foto.png' };
const size = { width: 400, height: 300 };

let fakes: FakePorts;
beforeEach(() => {
  fakes = installFakePorts();
});
afterEach(() => resetPorts());

describe('pixelRect', () => {
  // The origin rounds to the nearest pixel and the sides round down to one common length: 10.4
  // gives 10, 20.6 gives 21, and 100.9 by 100.2 gives 100 by 100. In the second case only 300 -
  // 250 = 50 rows remain, so both sides shrink to 50. An origin at 400 leaves no width, hence
  // undefined.
  it.each([
    [
      'whole pixels, square',
      { originX: 10.4, originY: 20.6, width: 100.9, height: 100.2 },
      [10, 21, 100, 100],
    ],
    [
      'kept inside the picture',
      { originX: -3, originY: 250, width: 120, height: 120 },
      [0, 250, 50, 50],
    ],
    ['nothing left', { originX: 400, originY: 0, width: 10, height: 10 }, undefined],
  ])('%s', (_name, rect, expected) => {
    const got = pixelRect(rect, size);
    // The guard lets undefined through for the case with nothing left.
    expect(got && [got.originX, got.originY, got.width, got.height]).toEqual(expected);
  });
});

describe('ImageEditorState', () => {
  const editor = { crop: () => ({ crop: { originX: 0, originY: 0, width: 300, height: 300 } }) };

  it('crops once and closes once on a double tap', async () => {
    const closes: (Uint8Array | undefined)[] = [];
    const state = new ImageEditorState(picture, (bytes) => closes.push(bytes));
    // Both calls start before either is awaited, as in a double tap; the call after them arrives
    // once the state has already closed.
    await Promise.all([state.crop(editor, size), state.crop(editor, size)]);
    await state.crop(editor, size);
    expect(fakes.imageEditing.clips).toHaveLength(1);
    expect(fakes.imageEditing.clips[0]).toEqual({
      file: picture,
      rect: { originX: 0, originY: 0, width: 300, height: 300 },
    });
    expect(closes).toEqual([FakeImageEditing.bytesFor(fakes.imageEditing.clips[0]!.rect)]);
  });

  it('stays open without a rectangle, closes with nothing on a failed edit, not after it went', async () => {
    const closes: (Uint8Array | undefined)[] = [];
    const state = new ImageEditorState(picture, (bytes) => closes.push(bytes));
    // Neither a missing rectangle nor an unknown picture size may close the page, so the user can
    // try again.
    await state.crop({ crop: () => undefined }, size);
    await state.crop(editor, undefined);
    expect(closes).toEqual([]);

    fakes.imageEditing.fails = true;
    await state.crop(editor, size);
    expect(closes).toEqual([undefined]);

    const gone = new ImageEditorState(picture, (bytes) => closes.push(bytes));
    const running = gone.crop(editor, size);
    // Disposed while the crop is still running: neither its late result nor the later leave() may
    // call close, so the count stays at the one from the failed edit.
    gone.dispose();
    await running;
    gone.leave();
    expect(closes).toHaveLength(1);
  });
});

describe('ImageEditorWidget page', () => {
  const table: RouteTable = {
    '/': { argument: 'none', build: () => <Text>Raiz</Text> },
    // As the route table builds it (Jest cannot run the table's on-demand import).
    '/image_editor': {
      argument: ImageEditorArguments,
      build: (a) => <ImageEditorWidget image={a.image} close={(b) => appNavigator.pop(b)} />,
    },
  };

  async function openEditor() {
    appNavigator.resetForTests();
    render(<MyApp table={table} />);
    await act(async () => {});
    // A marker distinct from undefined, because undefined is the real answer when the page closes
    // with nothing.
    let result: unknown = 'pending';
    await act(async () => {
      // The promise settles only when the page is popped, so awaiting it here would hang the test.
      void appNavigator
        .pushNamed('/image_editor', new ImageEditorArguments(picture))
        .then((r) => (result = r));
    });
    await act(async () => {});
    // A getter, since the answer arrives after this function has returned.
    return () => result;
  }

  it('answers the cropped JPEG bytes to the opener', async () => {
    const result = await openEditor();
    // No layout event comes by itself in tests, and the crop view is not mounted until the area is
    // known. The frame side here is min(316, 500) - 2 * 8 = 300.
    fireEvent(screen.getByTestId('crop-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 316, height: 500 } },
    });
    expect(screen.getByLabelText('Imagem a recortar')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Concluir' })));
    expect(fakes.imageEditing.clips).toHaveLength(1);
    const { rect } = fakes.imageEditing.clips[0]!;
    expect(rect.width).toBe(rect.height);
    expect(result()).toEqual(FakeImageEditing.bytesFor(rect));
    expect(appNavigator.ref.getCurrentRoute()?.name).toBe('/');
  });

  it('answers nothing on the back arrow', async () => {
    const result = await openEditor();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Voltar' })));
    expect(result()).toBeUndefined();
    expect(fakes.imageEditing.clips).toHaveLength(0);
  });
});
