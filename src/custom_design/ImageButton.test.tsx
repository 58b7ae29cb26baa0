/*
 * Checks how the picture is chosen and when the touch layer counts as a button. The mounted
 * expo-image element is looked up by type and its props are read, so no picture has to load.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { ImageButton } from './ImageButton';

describe('ImageButton', () => {
  it('loads the url with a 300 ms fade-in, cover fit, and reports touch and tap', () => {
    const events: string[] = [];
    render(
      <ImageButton
        url="https://zivora.ao/media/1.jpg"
        onTapDown={({ x, y }) => events.push(`down ${x},${y}`)}
        onTap={() => events.push('tap')}
        overlay={<Text>Vídeo</Text>}
        accessibilityLabel="Abrir foto"
      />,
    );
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props).toMatchObject({
      source: { uri: 'https://zivora.ao/media/1.jpg' },
      contentFit: 'cover',
      transition: 300,
    });
    expect(screen.getByText('Vídeo')).toBeTruthy();

    // The role is 'imagebutton' only off the web; with Platform.OS set to 'web' this query would
    // find nothing.
    const button = screen.getByRole('imagebutton', { name: 'Abrir foto' });
    fireEvent(button, 'pressIn', { nativeEvent: { pageX: 40, pageY: 120 } });
    fireEvent.press(button);
    expect(events).toEqual(['down 40,120', 'tap']);
  });

  // A given `image` wins over `url`, so no expo-image element is mounted at all.
  it('shows the given image and ignores the url', () => {
    render(
      <ImageButton
        url="https://zivora.ao/media/ignorada.jpg"
        image={<Text>Capa própria</Text>}
        onTap={() => {}}
      />,
    );
    expect(screen.getByText('Capa própria')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  // The touch layer is still drawn without handlers, but it gets no role or label, so the role
  // query returns null.
  it('without handlers still shows the picture, in the fit asked for, and is not a button', () => {
    render(<ImageButton url="https://zivora.ao/media/2.jpg" fit="contain" />);
    expect(screen.UNSAFE_getByType(Image).props.contentFit).toBe('contain');
    expect(screen.queryByRole('imagebutton')).toBeNull();
  });
});
