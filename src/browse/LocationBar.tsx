import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useState } from 'react';

import { useRequestSlot } from '@/core/dropStale';
import { log } from '@/platform/log/log';
import type { PlaceProvider } from '@/platform/places/PlaceProvider';
import { usePlaceSearch } from '@/ui/usePlaceSearch';
import type { PlaceValue } from '@/service/records';
import { Colors, Glyph } from '@/theme';

import { fieldText } from '@/service/fieldText';

export const NO_LOCATION_LABEL = 'Select Your Location';

interface LocationBarProps {
  /** The label while no place has been chosen in this bar. */
  name?: string | null;
  /** A place was chosen; called before the label changes. */
  onUpdate?: (place: PlaceValue) => void;
  /** Where places come from; the offline gazetteer unless a caller gives another. */
  provider?: PlaceProvider;
}

/**
 * A slim bar showing the current place; a tap opens the place search and hands the chosen
 * place to the owner. The bar keeps only the chosen name, for its label.
 */
export function LocationBar({ name, onUpdate, provider }: LocationBarProps) {
  const [chosenName, setChosenName] = useState('');
  const { openPlaceSearch, placeSearchDialog } = usePlaceSearch(provider);
  const search = useRequestSlot();

  const given = fieldText(name);
  const label = chosenName || given || NO_LOCATION_LABEL;

  const onPress = () => {
    search.track(openPlaceSearch()).then(
      (place) => {
        onUpdate?.(place);
        setChosenName(fieldText(place.name));
      },
      (error: unknown) => log.debug('No place was chosen:', error),
    );
  };

  return (
    <>
      {/* The white bar is 40 high; the pressable band around it makes the target 48 also in
          browsers, which have no hit slop. */}
      <Pressable
        style={styles.target}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint="Opens the place search"
      >
        <View style={styles.bar}>
          <Glyph name="ios-compass" size={36} color={Colors.muted} />
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
        </View>
      </Pressable>
      {placeSearchDialog}
    </>
  );
}

const styles = StyleSheet.create({
  target: { alignSelf: 'stretch', minHeight: 48, justifyContent: 'center' },
  bar: {
    height: 40,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
    paddingHorizontal: 4,
  },
  label: { flex: 1, textAlign: 'center', color: Colors.textSecondary },
});
