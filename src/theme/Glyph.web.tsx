import { StyleSheet, Text } from 'react-native';

import { bundledAddress } from './bundledAddress';
import type { GlyphName, GlyphProps } from './glyphs';
import glyphMap from './icons/glyphMap.json';
// Only the glyphs of the table, cut from Ionicons by scripts/subset-icon-font.ts.
import font from './icons/QuilloIcons.ttf';

// In a browser the icon font is a CSS font face: the page draws a glyph as soon as the font
// has arrived (the browser fetches it when a glyph is first laid out), with no font loader in
// the page's code. Until then the glyph's place is kept blank ("block"), never a stand-in.

const FAMILY = 'quillo-icons';

function declareFont(): void {
  const address = typeof document === 'undefined' ? null : bundledAddress(font);
  if (!address) return;
  const rule = document.createElement('style');
  rule.textContent = `@font-face{font-family:"${FAMILY}";src:url(${JSON.stringify(address)}) format("truetype");font-display:block}`;
  document.head.appendChild(rule);
}
declareFont();

/** One glyph of the icon font, by the app's glyph name. Decorative: its control carries the label. */
export function Glyph({ name, size, color, style }: GlyphProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={[{ fontSize: size, color }, style, styles.font]}
      accessible={false}
      importantForAccessibility="no"
    >
      {String.fromCodePoint((glyphMap as Record<GlyphName, number>)[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  font: { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
