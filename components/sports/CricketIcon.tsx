/*
 * Draws a bat and a ball on a 64-unit canvas shown at 40.
 */
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { CricketIconColours } from '@/constants/Artwork';

/** A wooden bat crossed with a red ball. */
export function CricketIcon() {
  // The bat is laid out upright around x = 32 and then turned 45 degrees as a group, which puts
  // the handle at the top right. The ball and its dashed seam stay outside that group, so their
  // coordinates are final.
  return (
    <Svg width={40} height={40} viewBox="0 0 64 64">
      <G transform="rotate(45 32 32)">
        <Rect x={28.5} y={2} width={7} height={16} rx={3} fill={CricketIconColours.handle} />
        <Rect
          x={25}
          y={17}
          width={14}
          height={44}
          rx={5}
          fill={CricketIconColours.blade}
          stroke={CricketIconColours.bladeEdge}
          strokeWidth={1.5}
        />
        <Rect x={31} y={21} width={2} height={36} rx={1} fill={CricketIconColours.grain} />
      </G>
      <Circle
        cx={46}
        cy={47}
        r={9}
        fill={CricketIconColours.ball}
        stroke={CricketIconColours.ballEdge}
        strokeWidth={1.2}
      />
      <Path
        d="M39.5 41.5c4 3 9 8 13 12.5"
        stroke={CricketIconColours.seam}
        strokeWidth={1.2}
        fill="none"
        strokeDasharray="2 1.5"
      />
    </Svg>
  );
}
