/*
 * Replaces icon fonts with plain views that tests can query. One component is built per family and
 * kept in iconSets, from which iconModule and appIcons take theirs, so a family is the same
 * component whichever way it is imported.
 */
import { View } from 'react-native';

type IconProps = { name: string; size?: number; color?: string; testID?: string };

function iconSet(family: string) {
  function Icon({ name, size, color, testID }: IconProps) {
    return (
      <View
        testID={testID ?? `icon-${name}`}
        accessibilityHint={`${family}:${name}`}
        style={{ width: size, height: size, backgroundColor: color }}
      />
    );
  }
  Icon.displayName = family;
  // Resolves at once, so code awaiting the font does not stall.
  Icon.loadFont = () => Promise.resolve();
  return Icon;
}

const families = [
  'MaterialIcons',
  'Ionicons',
  'MaterialCommunityIcons',
  'FontAwesome',
  'Feather',
  'AntDesign',
];

export const iconSets: Record<string, unknown> = { __esModule: true };
for (const family of families) iconSets[family] = iconSet(family);

export function iconModule(family: string) {
  return { __esModule: true, default: iconSets[family] };
}

/** The app's own cut-down icon sets (components/ui/icons). */
export const appIcons = {
  __esModule: true,
  Ionicons: iconSets.Ionicons,
  MaterialIcons: iconSets.MaterialIcons,
};
