import { Pressable, StyleSheet, Switch } from 'react-native';

import { Colors } from '@/theme';

import type { AppSwitchProps } from './AppSwitchProps';

/**
 * An on/off switch, the platform's own, in a touch area of at least 48 by 48 around it: a press
 * anywhere in the area turns it, and the switch keeps its own drawn size.
 */
export function AppSwitch({ value, onValueChange, label }: AppSwitchProps) {
  return (
    <Pressable
      style={styles.area}
      onPress={() => onValueChange(!value)}
      accessible={false}
      focusable={false}
    >
      <Switch
        value={value}
        onValueChange={onValueChange}
        accessibilityRole="switch"
        accessibilityLabel={label}
        trackColor={{ false: Colors.switchTrackOff, true: Colors.primaryLight }}
        thumbColor={value ? Colors.yellow : Colors.switchThumbOff}
        style={styles.switch}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  // Presses land on the area, which turns the switch.
  switch: { pointerEvents: 'none' },
});
