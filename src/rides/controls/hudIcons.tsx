// The two line drawings of the online strip. Hidden from screen readers: the buttons carry the labels.
import Svg, { Circle, Line } from 'react-native-svg';

import { colors } from '@/src/shell/theme';

export type HudIconProps = { size?: number; color?: string };

const STROKE = 1.8;

function Canvas({ size, children }: { size: number; children: React.ReactNode }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 26 26"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {children}
    </Svg>
  );
}

/** Two horizontal lines, each broken by a ring: near the left above, near the right below. */
export function SlidersIcon({ size = 26, color = colors.ink }: HudIconProps) {
  const line = { stroke: color, strokeWidth: STROKE, strokeLinecap: 'round' as const };
  return (
    <Canvas size={size}>
      <Line x1={4} y1={9} x2={6.5} y2={9} {...line} />
      <Circle cx={9.5} cy={9} r={3} fill="none" stroke={color} strokeWidth={STROKE} />
      <Line x1={12.5} y1={9} x2={22} y2={9} {...line} />
      <Line x1={4} y1={17} x2={13.5} y2={17} {...line} />
      <Circle cx={16.5} cy={17} r={3} fill="none" stroke={color} strokeWidth={STROKE} />
      <Line x1={19.5} y1={17} x2={22} y2={17} {...line} />
    </Canvas>
  );
}

/** Three dots, each with a line beside it. */
export function BulletListIcon({ size = 26, color = colors.ink }: HudIconProps) {
  const line = { stroke: color, strokeWidth: STROKE, strokeLinecap: 'round' as const };
  return (
    <Canvas size={size}>
      {[7, 13, 19].map((y) => (
        <Circle key={`dot-${y}`} cx={5.5} cy={y} r={1.4} fill={color} />
      ))}
      {[7, 13, 19].map((y) => (
        <Line key={`line-${y}`} x1={10} y1={y} x2={21.5} y2={y} {...line} />
      ))}
    </Canvas>
  );
}
