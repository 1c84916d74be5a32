/*
 * Draws the emblem as one square view that assistive technology meets as a single named image,
 * with the vector shapes inside it. The shapes use fixed coordinates on a 260-unit box centred at
 * 130,130, and the viewBox scales them to whatever size the caller gives. Later shapes paint over
 * earlier ones: the star reaches 34 units from the centre, inside the core's radius of 43, so it
 * has to come after the core to be seen.
 */
import { View } from 'react-native';

import { useLocale } from '../locale';
import { C } from './palette';
import { Circle, Ellipse, Line, Path, Svg } from './svg';

/** The stroke of the emblem: a softer green than ink, so the gold star leads. */
export const ORBIT_STROKE = '#54786A';

export interface OrbitProps {
  /**
   * Side of the square in layout units; strokes scale with it, so at 130 a one-unit line is drawn
   * half a unit thick.
   */
  size?: number;
}

/** The celestial emblem: orbits around a sage core with a gold star, drawn on a 260 by 260 box. */
export function Orbit({ size = 250 }: OrbitProps) {
  const { t } = useLocale();
  const label = t('My Velm 천체 문양', 'My Velm celestial emblem', 'شعار My Velm السماوي');
  // Without the explicit 'none', SVG fills a shape black, and the orbits would become solid discs.
  const line = { stroke: ORBIT_STROKE, fill: 'none', strokeWidth: 1 } as const;
  return (
    <View
      testID="orbit"
      accessible
      role="img"
      accessibilityRole="image"
      accessibilityLabel={label}
      aria-label={label}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox="0 0 260 260">
        <Circle cx={130} cy={130} r={112} {...line} opacity={0.25} />
        <Circle cx={130} cy={130} r={81} {...line} strokeDasharray="2 7" opacity={0.5} />
        <Ellipse cx={130} cy={130} rx={115} ry={47} transform="rotate(-32 130 130)" {...line} opacity={0.6} />
        <Ellipse cx={130} cy={130} rx={115} ry={47} transform="rotate(32 130 130)" {...line} opacity={0.4} />
        <Circle cx={130} cy={130} r={43} fill={C.sage} stroke={ORBIT_STROKE} strokeWidth={0.7} />
        <Path
          d="M130 96 C133 119 140 126 164 130 C140 134 133 141 130 164 C126 141 119 134 96 130 C119 126 126 119 130 96Z"
          fill={C.gold}
        />
        <Circle cx={218} cy={61} r={7} fill={C.gold} />
        <Circle cx={42} cy={195} r={4} fill={ORBIT_STROKE} />
        <Line
          x1={204}
          y1={196}
          x2={204}
          y2={214}
          stroke={ORBIT_STROKE}
          strokeWidth={1.5}
          strokeLinecap="round"
        />
        <Line
          x1={195}
          y1={205}
          x2={213}
          y2={205}
          stroke={ORBIT_STROKE}
          strokeWidth={1.5}
          strokeLinecap="round"
        />
        <Circle cx={95} cy={31} r={2} fill={ORBIT_STROKE} />
      </Svg>
    </View>
  );
}
