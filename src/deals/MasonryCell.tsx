import type { ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

interface MasonryCellProps {
  /** The cell's number within its column, handed back with every report. */
  slot: number;
  onHeight: (slot: number, height: number) => void;
  children: ReactNode;
}

/** One cell of a masonry column: holds an item's view and reports its laid-out height. */
export function MasonryCell({ slot, onHeight, children }: MasonryCellProps) {
  const onLayout = (event: LayoutChangeEvent) => onHeight(slot, event.nativeEvent.layout.height);
  return (
    <View style={styles.cell} onLayout={onLayout} testID="masonry-cell">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { width: '100%' },
});
