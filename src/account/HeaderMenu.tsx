import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useState, type ComponentType } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { useStartedAfterStartup } from '@/core/useStartedAfterStartup';
import { Colors, Glyph } from '@/theme';

export interface HeaderMenuPartsProps {
  navigation: NavigationProp<ParamListBase>;
  /** The panel is shown. */
  open: boolean;
  onClose: () => void;
  onToggle: () => void;
}

export interface HeaderMenuProps {
  navigation: NavigationProp<ParamListBase>;
  /**
   * The menu's working parts (HeaderMenuParts): the worker's record, the panel and its
   * actions. The app passes them loaded apart from the first screen's code.
   */
  Parts: ComponentType<HeaderMenuPartsProps>;
}

/**
 * The "more" button of the Home, Search and Deals headers and its panel of account and app
 * actions. The parts behind the button start once Home's first card is drawn (or the button
 * is pressed first), so neither their code nor the worker's record delays that card.
 */
export function HeaderMenu({ navigation, Parts }: HeaderMenuProps) {
  const [isModalVisible, setModalVisible] = useState(false);
  const started = useStartedAfterStartup(isModalVisible);

  const _toggleModal = () => setModalVisible((visible) => !visible);
  const close = () => setModalVisible(false);

  return (
    <>
      <Pressable
        onPress={_toggleModal}
        accessibilityRole="button"
        accessibilityLabel="More"
        hitSlop={MORE_HIT_SLOP}
        style={styles.more}
      >
        <Glyph name="md-more" size={26} color={Colors.primary} />
      </Pressable>
      {started ? (
        <Parts
          navigation={navigation}
          open={isModalVisible}
          onClose={close}
          onToggle={_toggleModal}
        />
      ) : null}
    </>
  );
}

// The glyph is 26 wide: 11 more on every side makes the 48 by 48 touch target. Browsers know
// no hit slop, so there the button is padded instead and ends at the header's edge: a button
// that reached past it would let the page scroll sideways.
const MORE_SLOP = 11;
const WEB = Platform.OS === 'web';
const MORE_HIT_SLOP = WEB
  ? undefined
  : { top: MORE_SLOP, bottom: MORE_SLOP, left: MORE_SLOP, right: MORE_SLOP };

const styles = StyleSheet.create({
  more: WEB ? { padding: MORE_SLOP, marginRight: 0 } : { marginRight: 8 },
});
