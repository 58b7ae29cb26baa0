/*
 * Opens the video page inside the whole app, above a one-page route table, and checks the
 * orientation changes it requests and how it closes. Setup renders the app first and then pushes
 * the page, so each test starts with `VideoView` in front of "Agenda". The fake orientation port
 * records the requests in order, and captured back listeners stand in for the system back button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { MyApp } from '@/app/MyApp';
import type { RouteTable } from '@/app/routeTable';
import { appNavigator } from '@/navigation/AppNavigator';
import { installFakePorts, type FakePorts } from '@/platform/testing/fakePorts';

import { VideoView } from './VideoView';

jest.mock('@/services/WebServicesClient', () => ({ WebServicesClient: {} }));

const table: RouteTable = { '/': { argument: 'none', build: () => <Text>Agenda</Text> } };
const url = 'https://live.test/evento.m3u8';
let fakes: FakePorts;

let backListeners: (() => boolean | null | undefined)[] = [];

beforeEach(async () => {
  backListeners = [];
  // Keeps the registered listeners in a list, so that a test can call one as the system would;
  // removing one takes it out again.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
  fakes = installFakePorts();
  appNavigator.resetForTests();
  render(<MyApp table={table} />);
  // Lets the app settle before the page is pushed on top.
  await act(async () => {});
  act(() => void appNavigator.push(() => <VideoView url={url} />));
});

describe('VideoView', () => {
  it('opens as the phone stands; once the person plays, full screen in landscape, and landscape after', () => {
    const player = fakes.videoPlayer.playerFor(url)!;
    expect(player.plays).toBe(0);
    expect(fakes.orientation.changes).toEqual([]);
    // A ready player alone requests nothing; the press below is what turns the screen.
    act(() => player.becomeReady(60));
    expect(fakes.orientation.changes).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Reproduzir' }));
    expect(player.playing).toBe(true);
    expect(fakes.orientation.changes).toEqual(['landscape', 'fullscreen']);
    expect(screen.getByRole('button', { name: 'Sair do ecrã inteiro' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Sair do ecrã inteiro' }));
    expect(fakes.orientation.current).toBe('landscape');
    expect(fakes.orientation.changes.at(-1)).toBe('windowed');
    // Playing on after full screen does not ask for it again.
    act(() => player.becomeReady(60)); // the player's next report
    fireEvent.press(screen.getByRole('button', { name: 'Pausar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reproduzir' }));
    expect(screen.queryByRole('button', { name: 'Sair do ecrã inteiro' })).toBeNull();
  });

  it('goes back to portrait through its arrow', async () => {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Voltar' })));
    expect(screen.getByText('Agenda')).toBeTruthy();
    expect(fakes.orientation.current).toBe('portrait');
    // The closing page locks portrait first and then leaves full screen, so `windowed` comes last.
    expect(fakes.orientation.changes.at(-1)).toBe('windowed');
  });

  it('closes only itself on the system back, in portrait', async () => {
    let handled: boolean | null | undefined;
    await act(async () => {
      // React Native asks the latest back listener first, so the last one in the list is called.
      handled = backListeners.at(-1)?.();
    });
    // `true` tells the system that the press is dealt with, so no earlier listener sees it and the
    // app stays open.
    expect(handled).toBe(true);
    expect(screen.getByText('Agenda')).toBeTruthy();
    expect(appNavigator.ref.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
    expect(fakes.orientation.current).toBe('portrait');
  });
});
