import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

interface MasonryCellProps<T> {
  item: T;
  /** The cell's number within its column, handed back with every report. */
  slot: number;
  renderItem: (item: T) => ReactNode;
  onHeight: (slot: number, height: number) => void;
}

function Cell<T>({ item, slot, renderItem, onHeight }: MasonryCellProps<T>) {
  const onLayout = (event: LayoutChangeEvent) => onHeight(slot, event.nativeEvent.layout.height);
  return (
    <View style={styles.cell} onLayout={onLayout} testID="masonry-cell">
      {renderItem(item)}
    </View>
  );
}

/**
 * One cell of a masonry column: holds an item's view and reports its laid-out height. Memoised:
 * its props stay the same while later items are appended, so appending renders no old cell.
 */
export const MasonryCell = memo(Cell) as typeof Cell;

const styles = StyleSheet.create({
  cell: { width: '100%' },
});
