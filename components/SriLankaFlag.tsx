/*
 * Builds the flag as layered vector shapes in one 1200 × 600 coordinate space, which the viewBox
 * shrinks by 30 to the drawn size. The curly outlines are computed once at module load, and the
 * others are fixed path strings. Later shapes paint over earlier ones, so the order of the
 * elements is part of the drawing.
 */
import { useLingui } from '@lingui/react/macro';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { FlagColours } from '@/constants/Artwork';

/** A closed ring of round bumps, used for the lion's mane and the tuft of its tail. */
function curlyRing(cx: number, cy: number, radius: number, bumps: number, depth: number): string {
  // Angle 0 points right, and since y grows downwards in SVG, growing angles run clockwise. One
  // decimal keeps the path string short.
  const point = (angle: number, r: number) =>
    `${(cx + r * Math.cos(angle)).toFixed(1)} ${(cy + r * Math.sin(angle)).toFixed(1)}`;
  const step = (Math.PI * 2) / bumps;
  let d = `M ${point(0, radius)}`;
  for (let i = 0; i < bumps; i++) {
    // Each bump is a quadratic curve between two points on the circle, with its control point
    // halfway between them. Such a curve reaches only about half the way to its control point, so
    // the control is pushed out by twice the depth. For the mane, radius 70 and depth 12 put it at
    // 94, and the bump peaks near 81.
    const mid = step * (i + 0.5);
    d += ` Q ${point(mid, radius + depth * 2)} ${point(step * (i + 1), radius)}`;
  }
  // The last bump ends at a full turn, which is the starting point again, so closing the path adds
  // no visible edge.
  return `${d} Z`;
}

/**
 * Starts at 702.0 196.0 and takes 14 bumps of about 25.7 degrees each.
 */
const MANE = curlyRing(632, 196, 70, 14, 12);
const TAIL_TUFT = curlyRing(1028, 132, 22, 9, 7);

// A pipal (bo) leaf with its drip tip pointing up, centred on the origin.
const BO_LEAF =
  'M 0 -62 C 6 -48 44 -36 44 -2 C 44 26 18 40 0 46 C -18 40 -44 26 -44 -2 C -44 -36 -6 -48 0 -62 Z';

// The maroon panel spans x 375–1162.5, y 37.5–562.5; each leaf points at its corner.
const LEAVES = [
  { x: 440, y: 102, angle: -45 },
  { x: 1097, y: 102, angle: 45 },
  { x: 1097, y: 498, angle: 135 },
  { x: 440, y: 498, angle: -135 },
];

const LION_BODY =
  'M 610 262 C 680 240 820 236 900 250 C 942 258 958 292 946 332 L 952 468 L 976 484 L 976 500 ' +
  'L 904 500 L 900 470 L 880 382 C 820 396 740 396 702 386 L 696 468 L 720 484 L 720 500 ' +
  'L 650 500 L 648 470 L 640 372 C 620 352 600 332 600 302 Z';
/**
 * Painted before the body, which hides the top of the leg.
 */
const FAR_HIND_LEG = 'M 850 376 L 862 478 L 884 490 L 884 500 L 832 500 L 828 470 L 818 384 Z';
const RAISED_FORELEG =
  'M 622 300 C 592 292 566 300 544 312 L 522 304 C 510 292 514 276 530 272 L 560 278 ' +
  'C 582 268 604 264 624 268 Z';
/**
 * Lies over the mane and reaches left of it, to x 532, so the muzzle stands out from the curls.
 */
const FACE = 'M 600 162 L 548 176 L 532 204 L 540 228 L 566 240 L 604 238 Z';
const SWORD_BLADE = 'M 522 268 L 566 90 L 580 96 L 540 274 Z';
/**
 * Painted after the blade and before the raised foreleg, so the paw appears to hold the sword.
 */
const SWORD_GUARD = 'M 500 258 L 556 282 L 562 268 L 506 244 Z';

/** The national flag of Sri Lanka, drawn 40 × 20 from a 1200 × 600 layout. */
export function SriLankaFlag() {
  const { t } = useLingui();
  // A leaf is turned about its own origin first and then moved, because SVG applies the rightmost
  // transform first; swapping the two would swing it around the flag's corner. The lion's group
  // gives its shapes a maroon outline, which the tail replaces with a thick gold stroke.
  return (
    <Svg
      width={40}
      height={20}
      viewBox="0 0 1200 600"
      accessibilityRole="image"
      accessibilityLabel={t`Flag of Sri Lanka`}
    >
      <Rect x={0} y={0} width={1200} height={600} fill={FlagColours.gold} />
      <Rect x={37.5} y={37.5} width={150} height={525} fill={FlagColours.green} />
      <Rect x={187.5} y={37.5} width={150} height={525} fill={FlagColours.saffron} />
      <Rect x={375} y={37.5} width={787.5} height={525} fill={FlagColours.maroon} />
      {LEAVES.map((leaf) => (
        <G
          key={`${leaf.x}-${leaf.y}`}
          transform={`translate(${leaf.x} ${leaf.y}) rotate(${leaf.angle})`}
        >
          <Path d={BO_LEAF} fill={FlagColours.gold} />
          <Path d="M 0 -50 L 0 62" stroke={FlagColours.maroon} strokeWidth={4} />
        </G>
      ))}
      <G stroke={FlagColours.maroon} strokeWidth={4} strokeLinejoin="round">
        <Path
          d="M 940 272 C 992 244 982 172 1016 146"
          fill="none"
          stroke={FlagColours.gold}
          strokeWidth={18}
          strokeLinecap="round"
        />
        <Path d={TAIL_TUFT} fill={FlagColours.gold} />
        <Path d={FAR_HIND_LEG} fill={FlagColours.gold} />
        <Path d={LION_BODY} fill={FlagColours.gold} />
        <Path d={MANE} fill={FlagColours.gold} />
        <Path
          d="M 600 196 C 640 170 680 190 690 230 M 610 230 C 640 215 665 235 668 262"
          fill="none"
        />
        <Path d={FACE} fill={FlagColours.gold} />
        <Circle cx={572} cy={192} r={7} fill={FlagColours.maroon} />
        <Path d="M 540 214 L 566 216" fill="none" />
        <Path d={SWORD_BLADE} fill={FlagColours.gold} />
        <Path d={SWORD_GUARD} fill={FlagColours.gold} />
        <Path d={RAISED_FORELEG} fill={FlagColours.gold} />
        <Path d="M 820 300 C 850 320 870 330 900 330" fill="none" />
      </G>
    </Svg>
  );
}
