import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The featured header of the one-two list: `maxExtent` of scroll room, shrinking in place to
 * `minExtent` and then sliding away with the content.
 */
export class PersistentHeaderDelegate {
  constructor(
    readonly maxHeight: number,
    readonly minHeight: number,
    readonly child: ReactNode,
  ) {}

  get maxExtent(): number {
    return this.maxHeight;
  }

  get minExtent(): number {
    return Math.min(this.maxHeight, this.minHeight);
  }

  build(): ReactElement {
    return (
      <View style={styles.row}>
        <View style={styles.fill}>{this.child}</View>
      </View>
    );
  }

  /** The child is not compared: only a change of size makes a new header. */
  shouldRebuild(previous: PersistentHeaderDelegate): boolean {
    return previous.maxHeight !== this.maxHeight || previous.minExtent !== this.minExtent;
  }

  /** Where the header sits in the content, and how high it is, at a scroll offset. */
  layoutAt(scrollOffset: number): { top: number; height: number } {
    const top = Math.min(Math.max(scrollOffset, 0), this.maxExtent - this.minExtent);
    return { top, height: this.maxExtent - top };
  }
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  fill: { flex: 1 },
});
