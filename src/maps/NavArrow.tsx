// The driver's marker while a screen guides: where it stands (on the route when close enough),
// where it points (the route's bearing while snapped, the course between fixes otherwise, blended
// from drawing to drawing), and the two marker views with the minutes-left tag.
import { memo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Text } from '../shell/ui';
import { colors, fonts } from '../shell/theme';
import { finiteOr, isFiniteNumber } from './finite';
import { metersBetween, type Coordinate } from './geometry';
import { COURSE_MIN_METERS, navHeading, snapToRoute } from './navState';

export const PUCK_BLACK = '#111312';
export const NAV_CHEVRON_BLUE = '#1A73E8';
export const NAV_CHEVRON_DARK = '#0B57D0';

/** The marker position that the map shows; the glided position carries a heading but no speed. */
export type NavArrowFix = Coordinate & { heading?: number | null; speed?: number | null };

export type NavArrow = {
  point: Coordinate | null;
  heading: number;
  snapped: boolean;
};

/**
 * Where the navigation marker stands and points. Evaluated on every drawing of the map: while
 * snapped, each drawing moves the held heading halfway towards the route's bearing. While not
 * `active` the held heading and course fix are left untouched, so following resumes from them.
 */
export function useNavArrow(
  fix: NavArrowFix | null | undefined,
  route: readonly Coordinate[],
  active: boolean,
): NavArrow {
  const lastHeading = useRef<number | undefined>(undefined);
  const courseFix = useRef<NavArrowFix | null>(null);

  if (!active || !fix || !isFiniteNumber(fix.latitude)) {
    const own = fix && isFiniteNumber(fix.heading) ? fix.heading : undefined;
    return { point: fix ?? null, heading: lastHeading.current ?? own ?? 0, snapped: false };
  }

  const snap = snapToRoute(fix, route);
  const heading = navHeading({ previous: lastHeading.current, snap, lastFix: courseFix.current, fix });
  lastHeading.current = isFiniteNumber(heading) ? heading : undefined;

  const course = courseFix.current;
  if (!course || metersBetween(fix, course) >= COURSE_MIN_METERS) courseFix.current = fix;

  return {
    point: snap ? snap.point : fix,
    heading: lastHeading.current ?? 0,
    snapped: snap != null,
  };
}

export type NavArrowMarkerProps = { heading?: number; variant?: 'chevron' | 'puck' | (string & {}) };

/**
 * The blue chevron while the camera follows, else the dark puck with an arrowhead. Memoised: the map
 * renders its markers again at each step of the glide, when the chevron's own props rarely change.
 */
export const NavArrowMarker = memo(function NavArrowMarker({ heading = 0, variant = 'puck' }: NavArrowMarkerProps) {
  const rotate = `${finiteOr(heading, 0)}deg`;
  if (variant === 'chevron') {
    return (
      <View style={styles.chevronDisc} testID="driver-nav-chevron">
        <View style={{ transform: [{ rotate }] }}>
          <Svg width={30} height={30} viewBox="0 0 24 24">
            <Path d="M12 2.4 L20.2 20.6 L12 16.4 Z" fill={NAV_CHEVRON_DARK} />
            <Path d="M12 2.4 L3.8 20.6 L12 16.4 Z" fill={NAV_CHEVRON_BLUE} />
          </Svg>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.puckDisc} testID="driver-nav-marker">
      <View style={[styles.puckInner, { transform: [{ rotate }] }]}>
        {/* A 16 × 17 arrowhead whose middle sits 3 above the centre of the 38 disc. */}
        <Svg width={38} height={38} viewBox="0 0 38 38">
          <Path d="M19 7.5 L27 24.5 L11 24.5 Z" fill={colors.white} />
        </Svg>
      </View>
    </View>
  );
});

/** The minutes-left tag under the chevron (memoised like the chevron). */
export const NavEtaTag = memo(function NavEtaTag({ label }: { label: string }) {
  return (
    <View style={styles.tag} testID="driver-nav-eta-tag">
      <Text style={styles.tagText}>{label}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  chevronDisc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(255,255,255,0.94)',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
    pointerEvents: 'none',
  },
  puckDisc: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 5,
    pointerEvents: 'none',
  },
  puckInner: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: PUCK_BLACK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tag: {
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
    pointerEvents: 'none',
  },
  tagText: { ...fonts.bold, fontSize: 15, color: NAV_CHEVRON_BLUE },
});
