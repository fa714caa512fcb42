import { Pressable, StyleSheet } from 'react-native';

import type { AppSwitchProps } from './AppSwitchProps';
import { SwitchControl } from './SwitchControl';

/**
 * An on/off switch in a touch area of at least 48 by 48 around it: a press anywhere in the
 * area turns it, the switch keeps its own drawn size, and the keyboard turns the switch itself.
 */
export function AppSwitch(props: AppSwitchProps) {
  const { value, onValueChange } = props;
  return (
    <Pressable
      style={styles.area}
      onPress={() => onValueChange(!value)}
      accessible={false}
      focusable={false}
      // No stop of the Tab key of its own: the switch inside it is the one.
      tabIndex={-1}
    >
      <SwitchControl {...props} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
