import Svg, { Ellipse, G, Line, Path, Rect } from 'react-native-svg';

const STRINGS = [-24, -16, -8, 0, 8, 16, 24];

/** A strung racket and a shuttlecock. */
export function BadmintonIcon() {
  return (
    <Svg width={40} height={40} viewBox="0 0 128 128">
      <G transform="rotate(-35 50 50)">
        {STRINGS.map((d) => (
          <Line
            key={`v${d}`}
            x1={50 + d}
            y1={10}
            x2={50 + d}
            y2={90}
            stroke="#9ca3af"
            strokeWidth={1.5}
          />
        ))}
        {[-32, -22, -12, -2, 8, 18, 28, 38].map((d) => (
          <Line
            key={`h${d}`}
            x1={16}
            y1={50 + d}
            x2={84}
            y2={50 + d}
            stroke="#9ca3af"
            strokeWidth={1.5}
          />
        ))}
        <Ellipse cx={50} cy={50} rx={30} ry={40} fill="none" stroke="#2563eb" strokeWidth={7} />
        <Rect x={47} y={90} width={6} height={22} fill="#2563eb" />
        <Rect x={45} y={108} width={10} height={18} rx={3} fill="#1f2937" />
      </G>
      <G transform="rotate(30 100 92)">
        <Path d="M88 70 L112 70 L106 98 L94 98 Z" fill="#ffffff" stroke="#6b7280" strokeWidth={2} />
        <Line x1={96} y1={70} x2={98} y2={98} stroke="#6b7280" strokeWidth={1.5} />
        <Line x1={104} y1={70} x2={102} y2={98} stroke="#6b7280" strokeWidth={1.5} />
        <Path d="M94 98 h12 a6 6 0 0 1 -12 0z" fill="#f59e0b" />
      </G>
    </Svg>
  );
}
