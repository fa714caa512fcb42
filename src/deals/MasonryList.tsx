import {
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { stableSortBy } from './stableSortBy';
import { MasonryColumn, type MasonryColumnHandle, type MasonryItem } from './MasonryColumn';

export interface MasonryListHandle<T extends MasonryItem> {
  /**
   * With a list: queues its items, placed one at a time, each after the previous one's cell
   * has been laid out. Without: places the next queued item, unless a placement still waits
   * for its layout.
   */
  addItems(items?: readonly T[]): void;
  /** Places the item into the shortest column; the column runs `continuation` once laid out. */
  addItem(item: T, continuation?: () => void): void;
  /** Places every item at once by its own `height`, without the queue. */
  addItemsWithHeight(items: readonly (T & { height: number })[]): void;
  /** Sorts the column list by height, shortest first (stable), and returns it. */
  sortColumns(): MasonryColumnHandle<T>[];
  /** Empties every column; the queue keeps what waits. */
  clear(): void;
}

export interface MasonryListProps<T extends MasonryItem> extends Omit<ScrollViewProps, 'ref'> {
  ref?: Ref<MasonryListHandle<T>>;
  /** Number of columns, fixed when the layout is created. */
  columns?: number;
  renderItem: (item: T) => ReactNode;
  keyExtractor?: (item: T, index: number) => string;
  /** Added to the style of the row that holds the columns. */
  containerStyle?: StyleProp<ViewStyle>;
  header?: ReactNode;
  footer?: ReactNode;
}

/**
 * Distributes items over equally wide columns so that they stay about equally long: each
 * item goes into the column that is shortest at the time. One queued placement is under way
 * at a time; items added meanwhile wait for it.
 */
export function MasonryList<T extends MasonryItem>({
  ref,
  columns = 2,
  renderItem,
  keyExtractor,
  containerStyle,
  header,
  footer,
  ...scrollProps
}: MasonryListProps<T>) {
  const [count] = useState(() => Math.max(1, Math.floor(columns)));
  // Left to right on screen; never reordered.
  const columnRefs = useRef<RefObject<MasonryColumnHandle<T> | null>[]>(
    Array.from({ length: count }, () => ({ current: null })),
  );
  // The column list that placement sorts: indices into columnRefs, in left-to-right order at first.
  const columnList = useRef<number[]>(Array.from({ length: count }, (_, i) => i));
  // First in, first out: items before `queueHead` have been taken off.
  const itemQueue = useRef<T[]>([]);
  const queueHead = useRef(0);
  // The ticket of the placement that waits for its cell's layout; 0 when none waits.
  const waiting = useRef(0);
  const tickets = useRef(0);

  useImperativeHandle(ref, () => {
    const column = (index: number): MasonryColumnHandle<T> => {
      const handle = columnRefs.current[index]?.current;
      if (!handle) throw new Error('The masonry columns are not mounted');
      return handle;
    };

    const sortColumns = () => {
      // Ties keep their order from the last sort.
      stableSortBy(columnList.current, (index) => column(index).getHeight());
      return columnList.current.map(column);
    };

    const addItem = (item: T, continuation?: () => void) => {
      const [shortest] = sortColumns();
      (item as { onLayout?: unknown }).onLayout = continuation;
      shortest?.addItems([item]);
    };

    const placeNext = () => {
      if (waiting.current !== 0) return;
      const queue = itemQueue.current;
      if (queueHead.current >= queue.length) return;
      const next = queue[queueHead.current++];
      // Taken items are dropped in one go now and then, not shifted out one by one.
      if (queueHead.current >= 1024 && queueHead.current * 2 >= queue.length) {
        itemQueue.current = queue.slice(queueHead.current);
        queueHead.current = 0;
      }
      const ticket = ++tickets.current;
      waiting.current = ticket;
      addItem(next, () => {
        // A placement that `clear` gave up on must not start a second line of placements.
        if (waiting.current !== ticket) return;
        waiting.current = 0;
        placeNext();
      });
    };

    return {
      addItems(items) {
        if (items) for (const item of items) itemQueue.current.push(item);
        placeNext();
      },
      addItem,
      addItemsWithHeight(items) {
        const entries = sortColumns().map((handle) => ({
          handle,
          height: handle.getHeight(),
          batch: [] as T[],
        }));
        for (const item of items) {
          stableSortBy(entries, (entry) => entry.height);
          const [first] = entries;
          if (!first) return;
          first.batch.push(item);
          first.height += item.height;
        }
        for (const entry of entries) if (entry.batch.length) entry.handle.addItems(entry.batch);
      },
      sortColumns,
      clear() {
        for (const index of columnList.current) column(index).clear();
        // The cell whose layout was awaited is gone and will never report: the queue goes on
        // with its next item, into the emptied columns.
        if (waiting.current !== 0) {
          waiting.current = 0;
          placeNext();
        }
      },
    };
  }, []);

  return (
    <ScrollView {...scrollProps}>
      {header}
      <View style={[styles.row, containerStyle]}>
        {columnRefs.current.map((columnRef, index) => (
          <MasonryColumn<T>
            key={index}
            ref={columnRef}
            renderItem={renderItem}
            keyExtractor={keyExtractor}
            testID={`masonry-column-${index}`}
          />
        ))}
      </View>
      {footer}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
});
