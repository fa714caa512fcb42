import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import type Ionicons from '@expo/vector-icons/Ionicons';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];

/** The app's glyph names, mapped to the names the Ionicons font has today. */
export const glyphs = {
  'ios-home': 'home',
  'ios-search': 'search',
  'ios-sunny': 'sunny',
  'ios-settings': 'settings',
  'md-more': 'ellipsis-vertical',
  'ios-call': 'call',
  'ios-compass': 'compass',
  'ios-alert': 'alert-circle',
  'ios-add-circle': 'add-circle',
  'ios-cloud-upload': 'cloud-upload',
  'ios-trash': 'trash',
  'ios-images': 'images',
  'ios-list': 'list',
  'ios-locate': 'locate',
  'ios-heart': 'heart',
  'ios-heart-empty': 'heart-outline',
  'ios-cloud-offline': 'cloud-offline',
  'ios-share': 'share-social',
  'ios-chatbubbles': 'chatbubble',
} as const satisfies Record<string, IoniconName>;

export type GlyphName = keyof typeof glyphs;

/** What a glyph is drawn with, on phones and in the browser alike. */
export interface GlyphProps {
  name: GlyphName;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}
