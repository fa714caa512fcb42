import Ionicons from '@expo/vector-icons/Ionicons';
import type { StyleProp, TextStyle } from 'react-native';

import { glyphs, type GlyphName } from './glyphs';

interface GlyphProps {
  name: GlyphName;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** One glyph of the icon font, by the app's glyph name. Decorative: its control carries the label. */
export function Glyph({ name, size, color, style }: GlyphProps) {
  return (
    <Ionicons
      name={glyphs[name]}
      size={size}
      color={color}
      style={style}
      accessible={false}
      importantForAccessibility="no"
    />
  );
}
