export const AVATAR_COLORS = [
  '#3B82F6',
  '#8B5CF6',
  '#EF4444',
  '#10B981',
  '#F59E0B',
  '#EC4899',
  '#06B6D4',
  '#84CC16',
] as const;

export const AVATAR_FALLBACK_COLOR = '#6B7280';

/** Stable per name: the first UTF-16 code unit picks the colour of the palette's list. */
export function avatarColor(
  firstName?: string | null,
  colours: readonly string[] = AVATAR_COLORS,
  none: string = AVATAR_FALLBACK_COLOR,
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
