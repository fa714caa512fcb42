/*
 * Renders one row for a category record, without state of its own: a press only hands the record's
 * id to the optional callback, and the row goes away when the owner of the list drops the record.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { CategoryRecord, Id } from '@/service/records';
import { Colors } from '@/theme';
import { GlyphButton } from '@/ui/GlyphButton';

interface CategoryItemProps {
  data: CategoryRecord;
  /** Called with `data`'s id when "Delete" is pressed. */
  delteCategory?: (id: Id) => void;
}

/** One of the worker's categories: its name and a "Delete" button. */
export function CategoryItem({ data, delteCategory }: CategoryItemProps) {
  // A null or undefined name becomes an empty string and a number its digits, so the name's Text
  // holds one string.
  return (
    <View style={styles.row}>
      <Text style={styles.name} testID="category-name">
        {String(data.name ?? '')}
      </Text>
      <GlyphButton
        glyph="ios-trash"
        label="Delete"
        onPress={() => delteCategory?.(data.id)}
        plain
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginVertical: 4,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  name: { flex: 1, paddingHorizontal: 12, fontSize: 16, color: Colors.panther },
});
