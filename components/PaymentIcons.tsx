import { Platform } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { CardIconColours, CashIconColours } from '@/constants/Artwork';

/**
 * Sets width and height alike. The shapes stay in a 48 by 48 grid, so a size of 24 draws
 * everything at half scale, strokes included.
 */
type Props = { size?: number };

// The drawings stand beside their label, so screen readers skip them. react-native-svg
// hands its props to the DOM on the web, which knows only aria-hidden, and to the native
// view on phones, which reads each platform's own (there only View translates aria-hidden).
function hidden() {
  return Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);
}

/** A banknote: the pay-at-the-venue choice. */
export function CashIcon({ size = 48 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" {...hidden()}>
      <Rect x={6} y={14} width={38} height={24} rx={3} fill={CashIconColours.backNote} />
      <Rect x={3} y={10} width={38} height={24} rx={3} fill={CashIconColours.frontNote} />
      <Rect
        x={7}
        y={14}
        width={30}
        height={16}
        rx={2}
        fill="none"
        stroke={CashIconColours.print}
        strokeWidth={1.5}
      />
      <Circle cx={22} cy={22} r={5.5} fill={CashIconColours.print} />
      <Path
        d="M22 18.5 v7 M20 20 h3.2 a1.4 1.4 0 0 1 0 2.8 h-2.4 a1.4 1.4 0 0 0 0 2.8 H24"
        stroke={CashIconColours.currencySign}
        strokeWidth={1.2}
        fill="none"
      />
      <Circle cx={11} cy={22} r={1.6} fill={CashIconColours.print} />
      <Circle cx={33} cy={22} r={1.6} fill={CashIconColours.print} />
    </Svg>
  );
}

/** A bank card: the pay-now-by-card choice. */
export function CardIcon({ size = 48 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" {...hidden()}>
      <Rect x={4} y={10} width={40} height={28} rx={4} fill={CardIconColours.body} />
      <Rect x={4} y={16} width={40} height={5} fill={CardIconColours.stripe} />
      <Rect x={9} y={25} width={8} height={6} rx={1.2} fill={CardIconColours.chip} />
      <Path
        d="M21 28 h14 M21 32 h9"
        stroke={CardIconColours.numberLines}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Circle cx={35} cy={32} r={3} fill={CardIconColours.networkLeft} opacity={0.9} />
      <Circle cx={38.5} cy={32} r={3} fill={CardIconColours.networkRight} opacity={0.9} />
    </Svg>
  );
}
