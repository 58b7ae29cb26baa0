import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { PhotoView } from './PhotoView';

type Pages = { Inicio: undefined; Detalhe: undefined; Foto: undefined };
const Stack = createNativeStackNavigator<Pages>();
const PHOTO = 'https://zivora.ao/media/foto.jpg';

function OpenButton({ to, label }: { to: keyof Pages; label: string }) {
  const navigation = useNavigation<{ navigate(name: keyof Pages): void }>();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => navigation.navigate(to)}
    >
      <Text>{label}</Text>
    </Pressable>
  );
}

function renderStack(initial: keyof Pages) {
  const ref = createNavigationContainerRef<Pages>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Inicio">
          {() => <OpenButton to="Detalhe" label="Abrir detalhe" />}
        </Stack.Screen>
        <Stack.Screen name="Detalhe">
          {() => <OpenButton to="Foto" label="Abrir foto" />}
        </Stack.Screen>
        <Stack.Screen name="Foto">{() => <PhotoView url={PHOTO} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const routeNames = () => ref.getRootState()?.routes.map((r) => r.name);
  return { routeNames };
}

function openPhotoFromDetail() {
  const nav = renderStack('Inicio');
  fireEvent.press(screen.getByRole('button', { name: 'Abrir detalhe' }));
  fireEvent.press(screen.getByRole('button', { name: 'Abrir foto' }));
  expect(nav.routeNames()).toEqual(['Inicio', 'Detalhe', 'Foto']);
  return nav;
}

describe('PhotoView', () => {
  it('shows the picture and, as the only page, no back arrow', () => {
    renderStack('Foto');
    expect(screen.getByRole('image', { name: 'Fotografia' }).props.source).toEqual([
      { uri: PHOTO },
    ]);
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  });

  it('closes exactly the photo page with the back arrow', () => {
    const nav = openPhotoFromDetail();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(nav.routeNames()).toEqual(['Inicio', 'Detalhe']);
  });

  it('closes exactly the photo page with the system back step', () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, handler) => {
        handlers.push(handler);
        return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
      });
    try {
      const nav = openPhotoFromDetail();
      // As the platform does: the latest handler first, until one takes the step.
      act(() => {
        [...handlers].reverse().some((handle) => handle() === true);
      });
      expect(nav.routeNames()).toEqual(['Inicio', 'Detalhe']);
    } finally {
      spy.mockRestore();
    }
  });

  it.each([
    // pinch factor, range just after release (springing from the gesture's limit), settled
    [9, [5.3, 5.5], 5],
    [0.2, [0.7, 0.8], 0.9],
  ])(
    'pinched by %p overshoots within %p and springs back to %p',
    (factor, [low, high], settled) => {
      jest.useFakeTimers();
      try {
        renderStack('Foto');
        const zoom = () => {
          const transform = getAnimatedStyle(screen.getByTestId('photo-zoom'))
            .transform as unknown as Record<string, number>[];
          return transform.find((t) => 'scale' in t)?.scale ?? Number.NaN;
        };
        expect(zoom()).toBe(1);
        fireGestureHandler(getByGestureTestId('photo-pinch'), [
          { state: State.BEGAN, scale: 1 },
          { state: State.ACTIVE, scale: 1 },
          { scale: factor },
          { state: State.END, scale: factor },
        ]);
        act(() => jest.advanceTimersByTime(16));
        expect(zoom()).toBeGreaterThanOrEqual(low!);
        expect(zoom()).toBeLessThanOrEqual(high!);
        act(() => jest.advanceTimersByTime(3000));
        expect(zoom()).toBeCloseTo(settled);
      } finally {
        jest.useRealTimers();
      }
    },
  );
});
