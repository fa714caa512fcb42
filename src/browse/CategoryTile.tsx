import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { CategoryRecord } from '@/service/records';
import { ApplicationStyles } from '@/theme';

import { fieldText } from '@/service/fieldText';
import { legibleTextColor } from './legibleTextColor';
import { RoundIcon } from './RoundIcon';

interface CategoryTileProps {
  category: CategoryRecord;
  selected: boolean;
  selectedColor: string;
  nonSelectedColor: string;
  onPressItem?: (category: CategoryRecord) => void;
}

function CategoryTileView({
  category,
  selected,
  selectedColor,
  nonSelectedColor,
  onPressItem,
}: CategoryTileProps) {
  const color = selected ? selectedColor : nonSelectedColor;
  // The caption takes the border's colour, in a shade dark enough to read at its small size.
  const captionColor = legibleTextColor(color);
  const name = fieldText(category.name);
  return (
    <Pressable
      style={styles.tile}
      onPress={() => onPressItem?.(category)}
      accessibilityRole="button"
      accessibilityLabel={name || 'Category'}
      accessibilityState={{ selected }}
      testID={selected ? 'category-tile-selected' : 'category-tile'}
    >
      <RoundIcon path={category.icon} size={42} borderColor={color} />
      <Text style={[styles.categoryTitle, { color: captionColor }]} numberOfLines={2}>
        {name}
      </Text>
    </Pressable>
  );
}

/** One category: its round icon with its name under it, in the selected or plain colour. */
export const CategoryTile = memo(CategoryTileView);

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  tile: { width: 60, minHeight: 48, alignItems: 'center', paddingVertical: 4 },
});
