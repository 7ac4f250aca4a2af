/*
 * Draws a Material icon chosen by a symbol name, translated through a fixed table.
 */
import type { ComponentProps } from 'react';
import type { OpaqueColorValue, StyleProp, TextStyle } from 'react-native';

import { MaterialIcons } from '@/components/ui/icons';

type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * "satisfies" checks every value against the glyphs in the icon font, while "as const" keeps the
 * exact names.
 */
const MAPPING = {
  'house.fill': 'home',
  'list.bullet': 'format-list-bulleted',
  'person.fill': 'person',
  'questionmark.circle.fill': 'help-center',
  'chevron.left.forwardslash.chevron.right': 'code',
  'chevron.right': 'chevron-right',
  'chevron.left': 'chevron-left',
  'heart.fill': 'favorite',
  heart: 'favorite-border',
  calendar: 'calendar-month',
} as const satisfies Record<string, GlyphName>;

/**
 * Derived from the table, so a new entry there is accepted as a name at once and an unmapped name
 * fails to compile.
 */
export type IconSymbolName = keyof typeof MAPPING;

export function IconSymbol({
  name,
  size = 24,
  color,
  style,
}: {
  name: IconSymbolName;
  size?: number;
  color: string | OpaqueColorValue;
  style?: StyleProp<TextStyle>;
}) {
  // The glyph is drawn only; the control it sits in carries the name.
  return <MaterialIcons name={MAPPING[name]} size={size} color={color} style={style} aria-hidden />;
}
