import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

/** A wooden bat crossed with a red ball. */
export function CricketIcon() {
  return (
    <Svg width={40} height={40} viewBox="0 0 64 64">
      <G transform="rotate(45 32 32)">
        <Rect x={28.5} y={2} width={7} height={16} rx={3} fill="#7c4a1e" />
        <Rect
          x={25}
          y={17}
          width={14}
          height={44}
          rx={5}
          fill="#d9a066"
          stroke="#8b5a2b"
          strokeWidth={1.5}
        />
        <Rect x={31} y={21} width={2} height={36} rx={1} fill="#b7804a" />
      </G>
      <Circle cx={46} cy={47} r={9} fill="#dc2626" stroke="#991b1b" strokeWidth={1.2} />
      <Path
        d="M39.5 41.5c4 3 9 8 13 12.5"
        stroke="#fef2f2"
        strokeWidth={1.2}
        fill="none"
        strokeDasharray="2 1.5"
      />
    </Svg>
  );
}
