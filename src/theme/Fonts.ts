import { Platform } from 'react-native';

// "Avenir-Book" ships with iOS only; elsewhere the platform's default font stands in.
const base = Platform.OS === 'ios' ? 'Avenir-Book' : undefined;

export const Fonts = {
  type: { base },
  size: { h5: 20 },
} as const;
