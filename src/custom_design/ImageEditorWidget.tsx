import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { CropZoom, type CropZoomRefType } from 'react-native-zoom-toolkit';

import type { DeviceFile } from '@/platform/files/types';
import { port } from '@/platform/ports';
import { useScreenState } from '@/screenState/useScreenState';

import { DoneIcon } from './icons';
import { ImageEditorState } from './imageEditorState';
import { LogoTitleBar } from './LogoTitleBar';

/** How the crop frame looks and behaves. */
export const CROP_EDITOR = {
  aspectRatio: 1,
  maxScale: 8,
  /** Between the view's edges and the largest frame. */
  margin: 8,
  cornerLength: 30,
  cornerWidth: 5,
  lineWidth: 0.6,
} as const;

export interface ImageEditorWidgetProps {
  image: DeviceFile;
  /** Closes the page with the JPEG bytes of the crop, or with nothing. */
  close: (bytes?: Uint8Array) => void;
}

/** The page on which a square avatar is cut out of a picture. */
export function ImageEditorWidget({ image, close }: ImageEditorWidgetProps) {
  // The page's key to its editor view, new for every page.
  const editorKey = useRef<CropZoomRefType>(null);
  // One state for the page's life, whatever the route hands on later builds.
  const state = useScreenState(() => new ImageEditorState(image, close));
  const { size } = state;
  const [area, setArea] = useState<{ width: number; height: number }>();

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
  };

  const side = area
    ? Math.max(Math.min(area.width, area.height) - 2 * CROP_EDITOR.margin, 1)
    : undefined;

  return (
    <GestureHandlerRootView style={styles.page}>
      <LogoTitleBar
        onBack={() => state.leave()}
        actions={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Concluir"
            onPress={() => void state.crop(editorKey.current, size)}
            style={styles.done}
          >
            <DoneIcon color="#000000" />
          </Pressable>
        }
      />
      <View style={styles.body} onLayout={onLayout} testID="crop-area">
        {size && area && side !== undefined && (
          <CropZoom
            ref={editorKey}
            cropSize={{ width: side, height: side / CROP_EDITOR.aspectRatio }}
            resolution={size}
            maxScale={CROP_EDITOR.maxScale}
            OverlayComponent={() => <CropFrame side={side} area={area} />}
          >
            <Image
              source={{ uri: port('files').displayUri(image.uri) }}
              style={styles.picture}
              resizeMode="stretch"
              accessibilityLabel="Imagem a recortar"
            />
          </CropZoom>
        )}
      </View>
    </GestureHandlerRootView>
  );
}

/** The square frame over the picture: a dimmed surround, thin lines and corner marks. */
function CropFrame({ side, area }: { side: number; area: { width: number; height: number } }) {
  const { cornerLength: length, cornerWidth: thick } = CROP_EDITOR;
  const corner = (vertical: 'top' | 'bottom', horizontal: 'left' | 'right') => [
    { position: 'absolute' as const, [vertical]: -thick, [horizontal]: -thick },
  ];
  return (
    // The editor places its overlay without a size: the frame takes the whole view itself.
    <View style={{ width: area.width, height: area.height }} pointerEvents="none">
      <View style={styles.shade} />
      <View style={styles.middle}>
        <View style={styles.shade} />
        <View style={[styles.frame, { width: side, height: side }]}>
          {(['top', 'bottom'] as const).flatMap((v) =>
            (['left', 'right'] as const).map((h) => (
              <View key={`${v}-${h}`} style={corner(v, h)}>
                <View
                  style={[
                    styles.mark,
                    { width: length, height: thick, [v]: 0, [h]: 0, position: 'absolute' },
                  ]}
                />
                <View
                  style={[
                    styles.mark,
                    { width: thick, height: length, [v]: 0, [h]: 0, position: 'absolute' },
                  ]}
                />
              </View>
            )),
          )}
        </View>
        <View style={styles.shade} />
      </View>
      <View style={styles.shade} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  done: { padding: 10, minWidth: 44, minHeight: 44 },
  middle: { flexDirection: 'row' },
  shade: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  // Above the shade beside it, which the corner marks overlap.
  frame: { borderWidth: CROP_EDITOR.lineWidth, borderColor: '#FFFFFF', zIndex: 1 },
  mark: { backgroundColor: '#FFFFFF' },
});
