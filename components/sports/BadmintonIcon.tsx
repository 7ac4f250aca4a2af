/*
 * Draws the racket and the shuttlecock as two groups, each tilted about its own point, on a
 * 128-unit canvas shown at 40. Within a group later shapes cover earlier ones, so their order
 * matters.
 */
import Svg, { ClipPath, Defs, Ellipse, G, Line, Path, Rect } from 'react-native-svg';

import { BadmintonIconColours } from '@/constants/Artwork';

/**
 * Upright strings by x, 8 apart and centred on the head's middle, 48.
 */
const UPRIGHTS = [32, 40, 48, 56, 64];
/**
 * Cross strings by y, 8 apart around the head's middle, 42.
 */
const CROSSES = [18, 26, 34, 42, 50, 58, 66];

/** A strung racket and a shuttlecock. */
export function BadmintonIcon() {
  // The strings run past the head, which spans 24 to 72 across and 10 to 74 down, and the clip
  // cuts them to its oval. The frame is drawn afterwards so that its stroke hides the cut ends.
  return (
    <Svg width={40} height={40} viewBox="0 0 128 128">
      <Defs>
        <ClipPath id="racket-head">
          <Ellipse cx={48} cy={42} rx={24} ry={32} />
        </ClipPath>
      </Defs>
      <G transform="rotate(-30 48 64)">
        <G clipPath="url(#racket-head)" stroke={BadmintonIconColours.strings} strokeWidth={1.5}>
          {UPRIGHTS.map((x) => (
            <Line key={`u${x}`} x1={x} y1={8} x2={x} y2={76} />
          ))}
          {CROSSES.map((y) => (
            <Line key={`c${y}`} x1={22} y1={y} x2={74} y2={y} />
          ))}
        </G>
        <Ellipse
          cx={48}
          cy={42}
          rx={24}
          ry={32}
          fill="none"
          stroke={BadmintonIconColours.frame}
          strokeWidth={6}
        />
        <Rect x={45.5} y={73} width={5} height={26} fill={BadmintonIconColours.frame} />
        <Rect x={43} y={98} width={10} height={22} rx={3} fill={BadmintonIconColours.grip} />
      </G>
      <G transform="rotate(25 100 90)">
        <Path
          d="M89 70 L111 70 L105 96 L95 96 Z"
          fill={BadmintonIconColours.feathers}
          stroke={BadmintonIconColours.featherLines}
          strokeWidth={2}
        />
        <Line
          x1={96}
          y1={70}
          x2={98}
          y2={96}
          stroke={BadmintonIconColours.featherLines}
          strokeWidth={1.5}
        />
        <Line
          x1={104}
          y1={70}
          x2={102}
          y2={96}
          stroke={BadmintonIconColours.featherLines}
          strokeWidth={1.5}
        />
        <Path d="M95 96 h10 a5 5 0 0 1 -10 0z" fill={BadmintonIconColours.cork} />
      </G>
    </Svg>
  );
}
