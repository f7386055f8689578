/*
 * Draws four tab icons as inline SVG, each in an active and an inactive look. An icon turns its
 * `active` flag into one colour and one fill strength through `tone`, then draws its shapes inside
 * `Canvas`, which sets the size and the shared 24-unit grid. Nothing is stored, so the look
 * follows from the props alone.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { NUVRA_GREEN } from './theme';

export type TabIconProps = { active: boolean; size?: number };

const INACTIVE = '#8E9590';

/**
 * `tint` is a fill opacity for the same colour as the outline: 0.2 when active, 0.1 otherwise.
 */
function tone(active: boolean) {
  return { color: active ? NUVRA_GREEN : INACTIVE, tint: active ? 0.2 : 0.1 };
}

/**
 * Shapes use grid units whatever `size` is, so strokes scale too: at 26, a stroke of 2 draws about
 * 2.17 wide.
 */
function Canvas({ size, children }: { size: number; children: React.ReactNode }) {
  return (
    // The first two hide the drawing on the phone, aria-hidden in the web build.
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {children}
    </Svg>
  );
}

/**
 * Later shapes paint over earlier ones: the hub reaches down to y 15 and covers the spoke's start
 * at 14.6.
 */
export function SteeringIcon({ active, size = 26 }: TabIconProps) {
  const { color, tint } = tone(active);
  return (
    <Canvas size={size}>
      <Circle cx={12} cy={12} r={9} fill={color} fillOpacity={tint} stroke={color} strokeWidth={2} />
      <Path d="M3.6 11.2 Q12 8.6 20.4 11.2" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path d="M12 14.6 L12 20.4" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={12.4} r={2.6} fill={color} />
    </Canvas>
  );
}

export function EarnCardIcon({ active, size = 26 }: TabIconProps) {
  const { color, tint } = tone(active);
  return (
    <Canvas size={size}>
      <Rect x={3} y={5} width={18} height={14} rx={3.4} fill={color} fillOpacity={tint} stroke={color} strokeWidth={2} />
      <Rect x={3} y={8.6} width={18} height={2.6} fill={color} />
      <Rect x={13.6} y={13.4} width={2.9} height={2.9} rx={0.8} fill={color} />
      <Rect x={17} y={13.4} width={2} height={2.9} rx={0.8} fill={color} opacity={0.55} />
    </Canvas>
  );
}

/**
 * Both hands are one path bending at the centre, where the dot (radius 1.3) covers the 2.2-wide
 * joint.
 */
export function ClockIcon({ active, size = 26 }: TabIconProps) {
  const { color, tint } = tone(active);
  return (
    <Canvas size={size}>
      <Circle cx={12} cy={12} r={9} fill={color} fillOpacity={tint} stroke={color} strokeWidth={2} />
      <Path d="M12 7.2 L12 12 L15.4 14.2" fill="none" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
      <Circle cx={12} cy={12} r={1.3} fill={color} />
    </Canvas>
  );
}

/**
 * The hook's round cap ends at y 14.4 and the dot starts at 14.5, so a thicker stroke would merge
 * them.
 */
export function HelpIcon({ active, size = 26 }: TabIconProps) {
  const { color, tint } = tone(active);
  return (
    <Canvas size={size}>
      <Path
        d="M7 3.2 H17 A3.8 3.8 0 0 1 20.8 7 V15.6 A3.8 3.8 0 0 1 17 19.4 H9.2 L5 20.6 L5.6 17.6 A3.8 3.8 0 0 1 3.2 15.6 V7 A3.8 3.8 0 0 1 7 3.2 Z"
        fill={color}
        fillOpacity={tint}
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Path
        d="M9.7 9.3 C9.9 7.9 11 7.1 12.2 7.1 C13.5 7.1 14.5 8 14.3 10 C14.1 11.4 11.9 11.8 11.9 13.4"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Circle cx={11.9} cy={15.6} r={1.1} fill={color} />
    </Canvas>
  );
}
