export { ApplicationStyles } from './ApplicationStyles';
export { Colors } from './Colors';
export { Fonts } from './Fonts';
export { Glyph } from './Glyph';
export { glyphs, type GlyphName } from './glyphs';
export { HeaderTitle } from './HeaderTitle';
export { Metrics } from './Metrics';
