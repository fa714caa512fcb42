import createIconSet from '@expo/vector-icons/createIconSet';

import type { GlyphName, GlyphProps } from './glyphs';
import glyphMap from './icons/glyphMap.json';
// Only the glyphs of the table, cut from Ionicons by scripts/subset-icon-font.ts.
import font from './icons/QuilloIcons.ttf';

const Icons = createIconSet(glyphMap as Record<GlyphName, number>, 'quillo-icons', font);

/** One glyph of the icon font, by the app's glyph name. Decorative: its control carries the label. */
export function Glyph({ name, size, color, style }: GlyphProps) {
  return (
    <Icons
      name={name}
      size={size}
      color={color}
      style={style}
      accessible={false}
      importantForAccessibility="no"
    />
  );
}
