import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useState } from 'react';

import { useRequestSlot } from '@/core/dropStale';
import { settings } from '@/platform/settings/settings';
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
  /**
   * The place the owner holds, when it holds one (null: none): the bar then shows it rather
   * than what was last chosen in it, so a place the owner drops elsewhere leaves the bar too.
   */
  value?: string | null;
  /** Given, a chosen place has a clear (×) control, which calls this and resets the bar. */
  onClear?: () => void;
  /** Where places come from; the offline gazetteer unless a caller gives another. */
  provider?: PlaceProvider;
}

/**
 * A slim bar showing the current place; a tap opens the place search and hands the chosen
 * place to the owner. The bar keeps only the chosen name, for its label.
 */
export function LocationBar({ name, onUpdate, value, onClear, provider }: LocationBarProps) {
  const [chosenName, setChosenName] = useState('');
  // The build's region's own places first: "Man" in Britain means Manchester.
  const { openPlaceSearch, placeSearchDialog } = usePlaceSearch(provider, settings.DefaultRegion);
  const search = useRequestSlot();

  const given = fieldText(name);
  const shown = value === undefined ? chosenName : fieldText(value);
  const label = shown || given || NO_LOCATION_LABEL;

  const clear = () => {
    search.drop();
    setChosenName('');
    onClear?.();
  };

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
      <View style={styles.line}>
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
        {onClear && shown ? (
          <Pressable
            style={styles.clear}
            onPress={clear}
            accessibilityRole="button"
            accessibilityLabel={`Clear the place ${shown}`}
            testID="clear-place"
          >
            <Text style={styles.clearText}>×</Text>
          </Pressable>
        ) : null}
      </View>
      {placeSearchDialog}
    </>
  );
}

const styles = StyleSheet.create({
  line: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
  },
  target: { flex: 1, minHeight: 48, justifyContent: 'center' },
  clear: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  clearText: { fontSize: 26, lineHeight: 28, color: Colors.textSecondary },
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
