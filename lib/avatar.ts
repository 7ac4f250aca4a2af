import { Colors } from '@/constants/Colors';

/** Stable per name: the first UTF-16 code unit picks the colour of the palette's list. */
export function avatarColor(
  firstName?: string | null,
  colours: readonly string[] = Colors.light.avatars,
  none: string = Colors.light.avatarNone,
): string {
  if (!firstName) return none;
  return colours[firstName.charCodeAt(0) % colours.length];
}

export function avatarInitial(firstName?: string | null): string {
  return firstName ? firstName.charAt(0).toUpperCase() : '?';
}

/** The header lags a pull by half its length and leaves at a quarter of the content's speed. */
export function headerOffset(scrollY: number): number {
  return scrollY < 0 ? 0.5 * scrollY : 0.75 * scrollY;
}
