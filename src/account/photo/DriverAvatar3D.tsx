// The drawn stand-in for a missing or broken driver photo: a green sphere with a driver's bust.
import { useId } from 'react';
import Svg, { Circle, Defs, Ellipse, G, LinearGradient, Path, RadialGradient, Stop } from 'react-native-svg';

import { tr } from '@/src/shell/language';

/**
 * `size` is the drawn width and height in layout units; it defaults to 84 when the caller gives
 * none.
 */
export type DriverAvatar3DProps = { size?: number };

/**
 * Only the outer width and height follow `size`. The shapes below are placed in a fixed 120 by 120
 * box that the svg scales, so at size 84 the sphere's radius of 58 is drawn as 58 × 84 / 120 =
 * 40.6.
 */
export function DriverAvatar3D({ size = 84 }: DriverAvatar3DProps) {
  // Gradient ids must differ per drawing: on the web two avatars would otherwise share the first one's.
  const uid = useId().replace(/[^A-Za-z0-9_-]/g, '');
  // The prefixes keep the three gradients apart within one drawing. Each constant serves both as
  // the id in Defs and in the matching `url(#...)`, so a fill cannot lose its gradient through a
  // changed spelling.
  const sphere = `avatar-sphere-${uid}`;
  const shirt = `avatar-shirt-${uid}`;
  const cap = `avatar-cap-${uid}`;
  // Later shapes cover earlier ones: sphere, light spot, bust, ring. The cap follows the head
  // because it must hide the top of it. The ring's 2-wide stroke at radius 57 spans 56 to 58 and
  // so ends flush with the sphere's edge.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 120 120"
      testID="driver-avatar-3d"
      accessibilityLabel={tr('صورة سائق ثلاثية الأبعاد خضراء بيضاء')}
      pointerEvents="none"
    >
      <Defs>
        <RadialGradient id={sphere} cx="38%" cy="32%" r="72%">
          <Stop offset="0" stopColor="#7BC293" />
          <Stop offset="0.55" stopColor="#45845C" />
          <Stop offset="1" stopColor="#244F35" />
        </RadialGradient>
        <LinearGradient id={shirt} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#FFFFFF" />
          <Stop offset="1" stopColor="#DDE5E0" />
        </LinearGradient>
        <LinearGradient id={cap} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#5FA477" />
          <Stop offset="1" stopColor="#2F6E4A" />
        </LinearGradient>
      </Defs>
      <Circle cx="60" cy="60" r="58" fill={`url(#${sphere})`} />
      <Ellipse cx="44" cy="30" rx="20" ry="11" fill="#FFFFFF" opacity={0.22} />
      <G>
        <Path d="M22 108 C26 84 42 76 60 76 C78 76 94 84 98 108 Z" fill={`url(#${shirt})`} />
        <Path d="M50 77 L60 90 L70 77 L64 75 L60 81 L56 75 Z" fill="#2F6E4A" />
        <Circle cx="60" cy="56" r="17" fill="#F3DCC8" />
        <Path d="M41 49 C42 34 78 34 79 49 Z" fill={`url(#${cap})`} />
        <Path d="M40 48 C52 45 72 45 84 50 C76 53 50 52 40 48 Z" fill="#FFFFFF" />
      </G>
      <Circle cx="60" cy="60" r="57" fill="none" stroke="#FFFFFF" strokeWidth={2} opacity={0.9} />
    </Svg>
  );
}
