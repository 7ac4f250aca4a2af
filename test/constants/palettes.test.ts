/*
 * Measures the contrast of the more-contrast palettes and checks which palette is picked for a
 * scheme. A table lists each foreground with its backgrounds and the least ratio allowed; it is
 * spread into one test per pair, for light and for dark. Colours that do not fit the table, such
 * as the list of avatar fills and the rating colours, get tests of their own using the same
 * measure. The default palettes are held only to a few fixed values, not to the contrast limits.
 */
import { Colors, HighContrastColors, paletteFor, type Palette } from '@/constants/Colors';
import { ratingColor } from '@/lib/reviews';

// WCAG 2.2 relative luminance and contrast ratio, for opaque #rgb / #rrggbb colours.
function luminance(hex: string): number {
  let digits = hex.replace('#', '');
  // The short form doubles each digit, so `#444` is read as `444444`.
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  // The two-digit pairs start at 0, 2 and 4 for red, green and blue. Each is scaled to 0–1 and
  // then turned from its gamma-encoded value into linear light.
  const [r, g, b] = [0, 2, 4].map((i) => {
    const channel = parseInt(digits.slice(i, i + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives 1 and black gives 0.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted with the lighter one first, so the order of the arguments does not matter and the ratio
  // is at least 1. White against black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Keys whose value is a list map to `never` and drop out of the union. The table can therefore
 * name only single colours, and a misspelt key is a type error.
 */
type ColourKey = {
  [K in keyof Palette]: Palette[K] extends readonly string[] ? never : K;
}[keyof Palette];

/**
 * The least ratio for text; shapes such as borders, icons and stars need only the lower one below.
 */
const TEXT = 4.5;
const EDGE = 3;

// Every foreground the screens draw on the surface it is drawn on.
const PAIRS: [ColourKey, ColourKey[], number][] = [
  ['text', ['background', 'bgshade'], TEXT],
  ['placeholder', ['background', 'bgshade'], TEXT],
  ['muted', ['background', 'bgshade'], TEXT],
  ['quiet', ['background', 'bgshade'], TEXT],
  ['address', ['background'], TEXT],
  ['hint', ['bgshade'], TEXT],
  ['tint', ['background', 'bgshade'], TEXT],
  ['link', ['background'], TEXT],
  ['linkBlocked', ['background'], TEXT],
  ['positive', ['background', 'bgshade'], TEXT],
  ['warning', ['background', 'bgshade'], TEXT],
  ['negative', ['background', 'bgshade'], TEXT],
  ['success', ['background', 'bgshade'], TEXT],
  ['error', ['background', 'bgshade'], TEXT],
  ['dangerText', ['background', 'bgshade'], TEXT],
  ['onPrimary', ['primary'], TEXT],
  ['pagingSpinner', ['primary'], EDGE],
  ['onDanger', ['danger'], TEXT],
  ['onSecondary', ['secondary'], TEXT],
  ['onCancel', ['cancelFill'], TEXT],
  [
    'onBadge',
    ['badgeLow', 'badgeMedium', 'badgeHigh', 'badgeUrgent', 'badgeOpen', 'badgeOther'],
    TEXT,
  ],
  ['onDaySelected', ['daySelected'], TEXT],
  ['onDayToday', ['dayToday'], TEXT],
  ['onDayBooked', ['background', 'bgshade'], TEXT],
  ['onNote', ['noteFill'], TEXT],
  ['onPictureTag', ['pictureTag'], TEXT],
  ['onAvatar', ['avatarNone'], TEXT],
  ['onReviewAvatar', ['reviewAvatar'], TEXT],
  ['tabInactive', ['background'], TEXT],
  ['star', ['background', 'bgshade'], EDGE],
  ['starOff', ['background', 'bgshade'], EDGE],
  ['border', ['background'], EDGE],
  ['fieldBorder', ['background', 'bgshade'], EDGE],
  ['quietEdge', ['background', 'bgshade'], EDGE],
  ['icon', ['background', 'bgshade'], EDGE],
];

describe.each(['light', 'dark'] as const)('the more-contrast palette, %s', (scheme) => {
  const palette = HighContrastColors[scheme];
  // One row becomes one case per background: `text` with two backgrounds gives two tests, so a
  // failure names the exact pair.
  const cases = PAIRS.flatMap(([fore, backs, minimum]) =>
    backs.map((back) => [fore, back, minimum] as const),
  );

  it.each(cases)('%s on %s reaches %s:1', (fore, back, minimum) => {
    expect(contrast(palette[fore] as string, palette[back] as string)).toBeGreaterThanOrEqual(
      minimum,
    );
  });

  // A review card draws its rating figure on the card's fill in the rating's colour.
  it.each([
    ['a good', 5],
    ['a middling', 3],
    ['a poor', 1],
  ])('draws %s rating figure readably on a card', (_case, rating) => {
    expect(contrast(ratingColor(rating, palette), palette.bgshade)).toBeGreaterThanOrEqual(TEXT);
  });

  it('gives every avatar fill a readable initial', () => {
    // The fills are a list, which the pair table's key type leaves out, so they are compared here
    // one by one.
    for (const fill of palette.avatars) {
      expect(contrast(palette.onAvatar, fill)).toBeGreaterThanOrEqual(TEXT);
    }
  });
});

// A scheme of `null` or `unspecified` counts as light. The comparison is by identity, so the
// shared palette object itself must be returned and not a copy.
describe('paletteFor', () => {
  it.each([
    ['dark', false, Colors.dark],
    ['light', false, Colors.light],
    [null, false, Colors.light],
    ['dark', true, HighContrastColors.dark],
    ['unspecified', true, HighContrastColors.light],
  ])('scheme %j with more contrast %j', (scheme, more, expected) => {
    expect(paletteFor(scheme, more)).toBe(expected);
  });

  it('keeps the designed colours as the default look', () => {
    expect(Colors.light).toMatchObject({
      text: '#11181C',
      background: '#fff',
      bgshade: '#f7f8fc',
      tint: '#0EA5E9',
      placeholder: '#888',
      primary: '#0EA5E9',
      onPrimary: '#FFFFFF',
    });
    expect(Colors.dark).toMatchObject({
      text: '#ECEDEE',
      background: '#151718',
      bgshade: '#333333',
    });
  });
});
