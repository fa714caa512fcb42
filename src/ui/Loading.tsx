import { StyleSheet, View } from 'react-native';

import { Colors } from '@/theme';

interface LoadingProps {
  /** Fill the page (the default) or take only the room of a strip or a card. */
  fill?: boolean;
  /** The spoken name of what is on its way ("Loading" unless told). */
  label?: string;
}

const CARD_OUTLINES = [0, 1, 2, 3];
const PAGE_LINES = ['80%', '95%', '60%', '90%', '70%'] as const;

/**
 * What a place shows while its first reply is out: the outline of what is coming, in grey,
 * not a lone spinner. A page gets a page's outline (a picture block, then lines of text); a
 * strip gets a row of card outlines, the size of the cards that will stand there.
 */
export function Loading({ fill = true, label = 'Loading' }: LoadingProps) {
  return (
    <View
      style={fill ? styles.page : styles.strip}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
      testID={fill ? 'page-skeleton' : 'cards-skeleton'}
    >
      {fill ? (
        <>
          <View style={styles.block} />
          {PAGE_LINES.map((width, index) => (
            <View key={index} style={[styles.line, { width }]} />
          ))}
        </>
      ) : (
        CARD_OUTLINES.map((index) => (
          <View key={index} style={styles.card}>
            <View style={styles.avatar} />
            <View style={styles.cardLine} />
            <View style={[styles.cardLine, styles.short]} />
          </View>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, backgroundColor: Colors.surface },
  block: {
    height: 120,
    borderRadius: 8,
    marginBottom: 16,
    backgroundColor: Colors.imagePlaceholder,
  },
  line: { height: 14, borderRadius: 7, marginBottom: 12, backgroundColor: Colors.imagePlaceholder },
  strip: { flexDirection: 'row', paddingHorizontal: 4, paddingVertical: 4, overflow: 'hidden' },
  // As a worker card: 100 wide, a round portrait, two lines.
  card: {
    width: 100,
    height: 149,
    marginHorizontal: 4,
    padding: 8,
    alignItems: 'center',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  avatar: { width: 72, height: 72, borderRadius: 36, backgroundColor: Colors.imagePlaceholder },
  cardLine: {
    alignSelf: 'stretch',
    height: 12,
    borderRadius: 6,
    marginTop: 10,
    backgroundColor: Colors.imagePlaceholder,
  },
  short: { marginHorizontal: 16 },
});
