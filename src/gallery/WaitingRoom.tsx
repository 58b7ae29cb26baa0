/*
 * Shows a tab's waiting images as a full-area horizontal pager with a row of dots over its lower
 * edge. The measured size of the outer view sets each page's size, and its width also goes to the
 * page controller. Scroll events are reported to the controller, whose listener stores the current
 * page and so colours the dots. A pressed dot goes the other way: the controller jumps and moves
 * the list through the `scrollTo` attached to it. With one image or none no dots are drawn.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { BRAND_ORANGE } from '@/custom_design/theme';
import { ImageButton } from '@/custom_design/ImageButton';
import { PageController, scrollMetrics } from '@/custom_design/ScrollController';
import type { DynamicContentConfig } from '@/models/DynamicContentConfig';
import { isWebAddress } from '@/platform/externalLinks/webAddress';
import { port } from '@/platform/ports';

type Entry = [imageUrl: string, link: string | undefined];

/** Pictures, some of them links, shown instead of a configured tab's content. */
export function WaitingRoom({ config }: { config: DynamicContentConfig }) {
  // A new array on each render, so the list takes its data as changed and draws its pages again,
  // also when only the position moved.
  const entries: Entry[] = [...config.waitingImages];
  // Made once in the state initializer: the effects below depend on this object, and another one
  // per render would attach and listen afresh each time.
  const [pageController] = useState(() => new PageController(0));
  const [currentPosition, setCurrentPosition] = useState(0);
  // Zero until the first layout event; until then pages have no extent and `getItemLayout` puts
  // each one at offset 0.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const width = size.width;
  const listRef = useRef<FlatList<Entry>>(null);

  // What `attach` returns is the effect's cleanup. The list is looked up at the moment of
  // scrolling, so a call without a mounted list does nothing.
  useEffect(
    () =>
      pageController.attach({
        scrollTo: (offset) => listRef.current?.scrollToOffset({ offset, animated: false }),
      }),
    [pageController],
  );
  // Runs with 0 at mount and again whenever the measured width changes, keeping the controller's
  // pages as wide as the list's.
  useEffect(() => pageController.resize(width), [pageController, width]);
  useEffect(
    () => pageController.addListener(() => setCurrentPosition(pageController.page)),
    [pageController],
  );

  // The position is also set here, so the pressed dot lights up without waiting for the list's
  // scroll event to come back through the listener.
  const jump = (position: number) => {
    pageController.jumpToPage(position);
    setCurrentPosition(position);
  };

  return (
    <View style={styles.fill} testID="waiting-room" onLayout={(e) => setSize(e.nativeEvent.layout)}>
      <FlatList
        ref={listRef}
        data={entries}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={([imageUrl], i) => `${i}:${imageUrl}`}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        scrollEventThrottle={16}
        onScroll={(e) => pageController.report(scrollMetrics(e.nativeEvent, true))}
        renderItem={({ item: [imageUrl, link], index }) => (
          // Each page gets the area's height: cells of a horizontal list are not stretched everywhere.
          <View style={{ width, height: size.height }}>
            {mapImageToWidget(imageUrl, link, `Imagem ${index + 1} de ${entries.length}`)}
          </View>
        )}
      />
      {entries.length > 1 ? (
        <View style={styles.dots} accessibilityRole="tablist">
          {entries.map((_, position) => (
            <Pressable
              key={position}
              accessibilityRole="tab"
              accessibilityLabel={`Mostrar a imagem ${position + 1}`}
              aria-selected={position === currentPosition}
              onPress={() => jump(position)}
              style={styles.dotArea}
            >
              <View style={[styles.dot, position === currentPosition && styles.activeDot]} />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A picture covering its page; only an absolute http(s) link makes it tappable, opened outside
 * the app.
 */
export function mapImageToWidget(imageUrl: string, link: string | undefined, label: string) {
  // A missing link, or one that `isWebAddress` turns down, falls through to the plain picture
  // below; the page is still shown.
  if (link !== undefined && isWebAddress(link)) {
    // A rejected opening ends in the debug log, which is why the press handler can drop the
    // promise with `void`.
    const open = () =>
      port('externalLinks')
        .open(link)
        .catch((error: unknown) => port('debugLog').log('Opening a link failed', error));
    return (
      <ImageButton
        url={imageUrl}
        onTap={() => void open()}
        accessibilityLabel={`${label}, abrir ligação`}
        style={styles.fill}
      />
    );
  }
  return (
    <Image
      source={{ uri: imageUrl }}
      style={styles.fill}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={300}
      accessible
      accessibilityLabel={label}
    />
  );
}

/**
 * The dots lie over the pictures and take no height from the pager. A dot's radius of 4.5 is half
 * its 9 units, making it round; with the padding its pressable area is 21 wide (6 + 9 + 6) and 33
 * high (12 + 9 + 12).
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  dots: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  // The dot's 6 units on each side make the pressable area; the taller area eases the tap.
  dotArea: { paddingHorizontal: 6, paddingVertical: 12, alignItems: 'center' },
  dot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: '#9E9E9E' },
  activeDot: { backgroundColor: BRAND_ORANGE },
});
