import { useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import type { VideoPlayerHandle } from '@/platform/videoPlayer/types';

import { useVideoSize } from './useVideoSize';
import { DETAIL_HEIGHT_SHARE, videoBox, WIDE_ASPECT, type Box } from './videoBox';

export interface VideoBoxProps {
  /** None while there is no player yet: the shape before the size is known. */
  player?: VideoPlayerHandle;
  /**
   * 'page': the whole parent, the video centred in it, the whole parent until its size is
   * known (an entry, the upload preview). 'detail': the page's width, 16:9 until the size is
   * known, never higher than a share of the window (the detail pages).
   */
  room: 'page' | 'detail';
  /** Names the box itself; its room is `${testID}-room`. */
  testID?: string;
  children?: ReactNode;
}

/** A black room holding a box of the video's own shape; the children fill the box. */
export function VideoBox({ player, room, testID, children }: VideoBoxProps) {
  const size = useVideoSize(player);
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<Box>();
  const page = room === 'page';

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setMeasured((before) =>
      before?.width === width && before.height === height ? before : { width, height },
    );
  };
  const limit =
    measured &&
    (page ? measured : { width: measured.width, height: window.height * DETAIL_HEIGHT_SHARE });
  const box = limit && videoBox(size, limit, page ? 'fill' : WIDE_ASPECT);

  return (
    <View
      style={page ? styles.page : styles.detail}
      onLayout={onLayout}
      testID={testID && `${testID}-room`}
    >
      <View
        testID={testID}
        style={box ? { width: box.width, height: box.height } : page ? styles.whole : styles.wide}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000000',
  },
  detail: { width: '100%', alignItems: 'center', backgroundColor: '#000000' },
  whole: { width: '100%', height: '100%' },
  wide: { width: '100%', aspectRatio: WIDE_ASPECT },
});
