/*
 * Builds the shared text styles from the palette, font and spacing modules, so a change there
 * reaches each style that uses them. Sizes written as plain numbers are changed here.
 */
import type { TextStyle } from 'react-native';

import { Colors } from './Colors';
import { Fonts } from './Fonts';
import { Metrics } from './Metrics';

/**
 * `satisfies` checks each entry as a text style yet keeps the exact keys, so a misspelt style name
 * fails to compile where it is used.
 */
const screen = {
  titleText: {
    fontSize: Fonts.size.h5,
    fontFamily: Fonts.type.base,
    color: Colors.panther,
  },
  categoryTitle: {
    fontSize: 10,
    color: Colors.coal,
    textAlign: 'center',
    marginTop: Metrics.smallMargin,
  },
  catTitle: { fontSize: 12, color: Colors.primary, textAlign: 'center' },
  subcatTitle: { fontSize: 16, color: Colors.primary, textAlign: 'center' },
  userTitle: { fontSize: 18, color: Colors.primary, textAlign: 'center' },
  userSubTitle: { fontSize: 12, color: Colors.primary, textAlign: 'center' },
  hint: { fontSize: 12, color: Colors.muted, textAlign: 'center', marginTop: 16, marginBottom: 2 },
  inputHint: {
    fontSize: 12,
    color: Colors.muted,
    textAlign: 'left',
    marginBottom: 1,
    marginLeft: 8,
    marginRight: 8,
  },
} satisfies Record<string, TextStyle>;

/** Named text styles; a screen spreads `screen` into its StyleSheet and applies sets by name. */
export const ApplicationStyles = { screen } as const;
