/*
 * Draws a centred, wrapping row of buttons, one for each entry of a fixed list, and hands the
 * tapped text to the caller, which does the searching. The trade doubles as the React key, so the
 * list must stay free of duplicates.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme';

/** Trades many people look for, offered when a search finds nothing. */
export const POPULAR_TRADES = ['Plumber', 'Electrician', 'Cleaning', 'Gardener', 'Tutor'] as const;

/** A line of popular trades; a tap searches for that trade instead. */
export function PopularTrades({ onPick }: { onPick: (trade: string) => void }) {
  return (
    <View style={styles.block}>
      <Text style={styles.heading}>Try a popular trade:</Text>
      <View style={styles.chips}>
        {POPULAR_TRADES.map((trade) => (
          <Pressable
            key={trade}
            style={styles.chip}
            onPress={() => onPick(trade)}
            accessibilityRole="button"
            accessibilityLabel={`Search for ${trade}`}
          >
            <Text style={styles.chipText}>{trade}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The corner radius is half the minimum height (24 of 48), so a chip of that height ends in half
 * circles; change one and the other has to follow.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: 8, paddingBottom: 8 },
  heading: { fontSize: 14, color: Colors.coal, marginBottom: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  chip: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    margin: 4,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: Colors.primary,
  },
  chipText: { fontSize: 15, color: Colors.primary },
});
