import * as Location from 'expo-location';

import {
  POSITION_TIMEOUT_MS,
  PositionError,
  withinTime,
  type PositionSource,
} from './PositionSource';

// On a phone: the foreground permission, asked for on the first press only (the system
// remembers the answer), then one fix of balanced accuracy, which a city-level place needs.

export const positionSource: PositionSource = {
  async currentPosition(timeoutMs = POSITION_TIMEOUT_MS) {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (permission.status !== Location.PermissionStatus.GRANTED) {
      throw new PositionError('refused', 'The location permission was refused');
    }
    if (!(await Location.hasServicesEnabledAsync())) {
      throw new PositionError('unavailable', 'The location services are switched off');
    }
    try {
      const fix = await withinTime(
        Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
        timeoutMs,
      );
      return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    } catch (error) {
      if (error instanceof PositionError) throw error;
      throw new PositionError(
        'unavailable',
        error instanceof Error ? error.message : 'No position could be had',
      );
    }
  },
} satisfies PositionSource;
