/*
 * Computes the ball's panels and seams once, when the module loads, and the component only draws
 * them.
 */
import Svg, { Circle, ClipPath, Defs, G, Line, Polygon } from 'react-native-svg';

import { FootballIconColours } from '@/constants/Artwork';

/**
 * Half the viewBox side of 78.523, so the ball is centred.
 */
const C = 39.2615;
/**
 * With half the 2.5 rim stroke the ball reaches 38.75, just inside the canvas.
 */
const R = 37.5;
const PANEL = 9;

/**
 * Five corners, 72 degrees apart. Starting at -90 degrees puts the first at the top, as y grows
 * downwards; turn is in radians.
 */
function ring(cx: number, cy: number, r: number, turn: number): [number, number][] {
  return Array.from({ length: 5 }, (_, i) => {
    const a = -Math.PI / 2 + turn + (i * 2 * Math.PI) / 5;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

const asPoints = (pts: [number, number][]) =>
  pts.map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`).join(' ');

const centre = ring(C, C, PANEL, 0);
// Outer panels sit on the rim, opposite each corner of the centre one.
const outer = ring(C, C, R - 4, 0).map(([x, y]) => asPoints(ring(x, y, PANEL * 0.8, Math.PI)));
/**
 * Seam i leaves corner i of the centre panel and ends 27.5 from the middle. The outer panel's tip
 * reaches in to 33.5 - 7.2 = 26.3, so it covers the seam's end.
 */
const seams = ring(C, C, R - 10, 0).map(([x, y], i) => ({
  x1: centre[i][0],
  y1: centre[i][1],
  x2: x,
  y2: y,
}));

/** A white football with dark panels. */
export function FootballIcon() {
  // The outer panels overshoot the ball and are clipped to it; the rim goes on last.
  return (
    <Svg width={40} height={40} viewBox="0 0 78.523 78.523">
      <Defs>
        <ClipPath id="football-ball">
          <Circle cx={C} cy={C} r={R} />
        </ClipPath>
      </Defs>
      <Circle cx={C} cy={C} r={R} fill={FootballIconColours.ball} />
      <G clipPath="url(#football-ball)">
        {seams.map((s, i) => (
          <Line key={i} {...s} stroke={FootballIconColours.markings} strokeWidth={2} />
        ))}
        <Polygon points={asPoints(centre)} fill={FootballIconColours.markings} />
        {outer.map((points, i) => (
          <Polygon key={i} points={points} fill={FootballIconColours.markings} />
        ))}
      </G>
      <Circle
        cx={C}
        cy={C}
        r={R}
        fill="none"
        stroke={FootballIconColours.markings}
        strokeWidth={2.5}
      />
    </Svg>
  );
}
