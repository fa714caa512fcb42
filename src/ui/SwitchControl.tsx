import { StyleSheet, Switch } from 'react-native';

import { Colors } from '@/theme';

import type { AppSwitchProps } from './AppSwitchProps';

/** The platform's own switch, drawn at its own size; presses land on the area around it. */
export function SwitchControl({ value, onValueChange, label }: AppSwitchProps) {
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      accessibilityRole="switch"
      accessibilityLabel={label}
      trackColor={{ false: Colors.switchTrackOff, true: Colors.primaryLight }}
      thumbColor={value ? Colors.yellow : Colors.switchThumbOff}
      style={styles.switch}
    />
  );
}

const styles = StyleSheet.create({
  switch: { pointerEvents: 'none' },
});
