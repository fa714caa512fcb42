import type { ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/theme';

import type { AppSwitchProps } from './AppSwitchProps';

// react-native-web's own switch draws a knob as tall as the whole control over a track 70 % as
// tall, so the knob stands out over the track's edges. This one draws its knob inside its
// track, under a clear checkbox with the switch role that takes presses and the keyboard (Space
// turns it) and tells screen readers its name and state.

const TRACK_WIDTH = 44;
const TRACK_HEIGHT = 24;
const KNOB_INSET = 3;
const KNOB_SIZE = TRACK_HEIGHT - 2 * KNOB_INSET;

/** The switch as a browser draws it: the knob inside the track, over the checkbox. */
export function SwitchControl({ value, onValueChange, label }: AppSwitchProps) {
  const onChange = (event: ChangeEvent<HTMLInputElement>) => onValueChange(event.target.checked);
  return (
    // The checkbox lies over the drawing and takes its presses and the keyboard's Space; the
    // area around it takes the presses that land beside it.
    <View style={styles.control}>
      <View style={[styles.track, value ? styles.trackOn : styles.trackOff]} />
      <View style={[styles.knob, value ? styles.knobOn : styles.knobOff]} />
      <input
        type="checkbox"
        role="switch"
        aria-label={label}
        checked={value}
        onChange={onChange}
        // Its own click turns it: the area around it must not turn it a second time.
        onClick={(event) => event.stopPropagation()}
        style={CHECKBOX_STYLE}
      />
    </View>
  );
}

/** Over the whole drawing, drawn by nothing but the focus ring. */
const CHECKBOX_STYLE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  appearance: 'none',
  background: 'transparent',
  borderRadius: TRACK_HEIGHT / 2,
  cursor: 'pointer',
} as const;

const styles = StyleSheet.create({
  control: { width: TRACK_WIDTH, height: TRACK_HEIGHT },
  track: { ...StyleSheet.absoluteFill, borderRadius: TRACK_HEIGHT / 2 },
  trackOn: { backgroundColor: Colors.primaryLight },
  trackOff: { backgroundColor: Colors.switchTrackOff },
  knob: {
    position: 'absolute',
    top: KNOB_INSET,
    width: KNOB_SIZE,
    height: KNOB_SIZE,
    borderRadius: KNOB_SIZE / 2,
  },
  knobOn: { left: TRACK_WIDTH - KNOB_INSET - KNOB_SIZE, backgroundColor: Colors.yellow },
  knobOff: { left: KNOB_INSET, backgroundColor: Colors.switchThumbOff },
});
