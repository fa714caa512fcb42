import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { Colors } from '@/theme';

import { useCardWidth } from './useCardWidth';
import { useDesktopLayout } from './useDesktopLayout';

interface OutlineProps extends Omit<ViewProps, 'style' | 'children'> {
  /** A page's outline (the default) or a strip's row of card outlines. */
  fill?: boolean;
  /** What stands in the outline: on a page in its picture block, on a strip over its cards. */
  children?: ReactNode;
}

/** Enough card outlines to fill the row: four on a phone, five across a desktop's column. */
const PHONE_CARDS = [0, 1, 2, 3];
const DESKTOP_CARDS = [0, 1, 2, 3, 4];
const PAGE_LINES = ['80%', '95%', '60%', '90%', '70%'] as const;

/**
 * The grey outline of what a place shows once it has loaded: a page's (a picture block, then
 * lines of text) or a strip's (a row of card outlines, the size of the cards that stand there).
 * A place that is loading shows it alone; one that failed shows its notice inside it.
 */
export function Outline({ fill = true, children, ...view }: OutlineProps) {
  const cardWidth = useCardWidth();
  const cards = useDesktopLayout() ? DESKTOP_CARDS : PHONE_CARDS;
  if (fill) {
    return (
      <View {...view} style={styles.page}>
        <View style={[styles.block, children ? styles.holding : null]}>{children}</View>
        {PAGE_LINES.map((width, index) => (
          <View key={index} style={[styles.line, { width }]} />
        ))}
      </View>
    );
  }
  return (
    <View {...view} style={styles.strip}>
      {cards.map((index) => (
        <View key={index} style={[styles.card, { width: cardWidth }]}>
          <View style={styles.avatar} />
          <View style={styles.cardLine} />
          <View style={[styles.cardLine, styles.short]} />
        </View>
      ))}
      {children ? <View style={styles.over}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, backgroundColor: Colors.surface },
  block: {
    minHeight: 120,
    borderRadius: 8,
    marginBottom: 16,
    backgroundColor: Colors.imagePlaceholder,
  },
  holding: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  line: { height: 14, borderRadius: 7, marginBottom: 12, backgroundColor: Colors.imagePlaceholder },
  strip: { flexDirection: 'row', paddingHorizontal: 4, paddingVertical: 4, overflow: 'hidden' },
  // As a worker card: a round portrait, two lines.
  card: {
    height: 149,
    marginHorizontal: 4,
    padding: 8,
    alignItems: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  avatar: { width: 80, height: 80, borderRadius: 40, backgroundColor: Colors.imagePlaceholder },
  cardLine: {
    alignSelf: 'stretch',
    height: 12,
    borderRadius: 6,
    marginTop: 10,
    backgroundColor: Colors.imagePlaceholder,
  },
  short: { marginHorizontal: 16 },
  // Across the cards, a notice keeps to the middle of the row.
  over: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
});
