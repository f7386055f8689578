// The card of one ride offer over the map (home screen) or of an offer taken as the next trip
// (`asNext`). It owns only its countdown: accepting, declining and removing the offer, also an expired
// one, are the owner's.
import { Ionicons } from '@expo/vector-icons';
import { memo, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { placeLabel } from '@/src/maps/placeLabels';
import type { NormalizedRide } from '@/src/rides/store/ride';
import { AnimatedPopIn } from '@/src/shell/AnimatedSheetModal';
import { useFloatingBottom } from '@/src/shell/insets';
import { rowDirection, useLanguage } from '@/src/shell/language';
import { colors, fonts, formatMru, NUVRA_GREEN, NUVRA_GREEN_DARK, radius } from '@/src/shell/theme';
import { PressableScale, Text } from '@/src/shell/ui';
import type { GlyphName } from './mapControls';
import { MAP_DARK } from './mapTheme';
import {
  METRIC_SEPARATOR,
  metricLine,
  NEXT_METRIC_SEPARATOR,
  OFFER_BOTTOM_GAP,
  OFFER_TICK_MS,
  offerCardInset,
  offerCategoryLabel,
  offerFigures,
  offerWindow,
  secondsLeft,
  splitMru,
} from './offerFigures';

/**
 * The lighter green is the accept button's ground; the darker one fills it as time runs out and
 * also colours the pills.
 */
export const OFFER_GREEN = NUVRA_GREEN;
export const OFFER_GREEN_DARK = NUVRA_GREEN_DARK;

/**
 * The handlers carry no arguments, so the owner has to know which offer is on show. The card does
 * not call either of them by itself when the time is up.
 */
export type RideRequestCardProps = {
  offer: NormalizedRide;
  onAccept: () => void;
  onDecline: () => void;
  /**
   * Disables accept and both ways to decline; the countdown and the fill keep running meanwhile.
   */
  busy?: boolean;
  /**
   * Switches the card to its next-trip look: other accept title, a badge, no icons in the pill and
   * chips, and a total line of its own.
   */
  asNext?: boolean;
  /**
   * This and `dropoffMinutes` are only handed on to offerFigures, which works out the figures
   * shown.
   */
  pickupMinutes?: number | null;
  dropoffMinutes?: number | null;
  testID?: string;
};

/** What the web build's fill element offers for an animation the browser runs itself. */
type WebAnimatable = { animate?: (frames: Keyframe[], options: KeyframeAnimationOptions) => { cancel(): void } };

/**
 * The spent share of the window, run by the platform (the native driver on the phones, a CSS
 * animation of the fill element in the web build), so no JavaScript runs while it fills. Restarts
 * only when the offer's id changes: the home poll hands a fresh record of the same offer every few
 * seconds.
 */
function useOfferFill(offer: NormalizedRide, fill: RefObject<View | null>): Animated.Value {
  // Worked out on every drawing, but it steers the animation only when the effect below starts.
  const { windowS, remainingS } = offerWindow(offer);
  // Carries the newest figures into the effect without making them dependencies. As dependencies
  // they would restart the fill at each poll, since the remaining time differs every time.
  const latest = useRef({ windowS, remainingS });
  latest.current = { windowS, remainingS };
  // Starts at the share already spent, so the first frame is right: with 15 of 20 seconds left it
  // is 1 - 15 / 20 = 0.25. Only the first value created is kept, and later drawings reuse it.
  const progress = useRef(new Animated.Value(1 - remainingS / windowS)).current;

  // For a new offer the cleanup stops the old run first, and the value then jumps to the new
  // offer's spent share. `latest` was already updated in the same drawing, so it holds the new
  // offer's figures.
  useEffect(() => {
    const { windowS: w, remainingS: r } = latest.current;
    const spent = 1 - r / w;
    progress.setValue(spent);
    // The browser animates the element itself, from the spent share to full over the remaining
    // time, for example from 0.25 to 1 in 15000 ms. `forwards` holds the full width at the end;
    // without it the bar would fall back to the scale in its style. If the element or its
    // `animate` is missing, the bar just stays at the spent share.
    if (Platform.OS === 'web') {
      const node = fill.current as unknown as WebAnimatable | null;
      const running = node?.animate?.([{ transform: `scaleX(${spent})` }, { transform: 'scaleX(1)' }], {
        duration: r * 1000,
        easing: 'linear',
        fill: 'forwards',
      });
      return () => running?.cancel();
    }
    // The native driver can animate transforms but not widths, which is why the fill is scaled
    // rather than widened. The easing is linear because the bar stands for time.
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: r * 1000,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    animation.start();
    // Stops the run when the offer changes or the card goes away.
    return () => animation.stop();
  }, [offer.id, progress, fill]);

  return progress;
}

/**
 * The accept button's title with the seconds left, changed at each whole second left; only this
 * text renders again, not the card. Restarts only when the offer's id changes.
 */
function CountdownTitle({ offer, title, unit }: { offer: NormalizedRide; title: string; unit: string }) {
  // Read on each drawing, while the running countdown keeps to the deadline it set at its start.
  const { remainingS } = offerWindow(offer);
  // Lets the effect read the newest remaining time when it starts, without restarting at every
  // poll.
  const latest = useRef(remainingS);
  latest.current = remainingS;
  // Rounded up, so 14.2 seconds left show as 15 and 0 appears only once the time is over. The
  // function form runs for the first drawing only.
  const [seconds, setSeconds] = useState(() => Math.ceil(remainingS));

  useEffect(() => {
    // Fixed once per offer on the device's clock. Each tick measures against it, so late timers do
    // not add up to a slow countdown.
    const deadline = Date.now() + latest.current * 1000;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Sets the number and then plans its own next run, rather than using a steady interval that
    // could drift away from the second boundaries.
    const tick = () => {
      const now = Date.now();
      const left = deadline - now;
      setSeconds(secondsLeft(deadline, now));
      // Waits just until the next whole second left: at 14200 ms that is 200 ms, and at exactly
      // 14000 the remainder is 0, so a full 1000 is used instead of a timer that fires at once. A
      // late tick at 13990 waits 990 and is back in step. At or past the deadline no further timer
      // is set.
      timer = left > 0 ? setTimeout(tick, left % 1000 || 1000) : null;
    };
    tick();
    // Clears the pending tick, so the countdown of a former offer cannot write its seconds over
    // the new one's.
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [offer.id]);

  return <Text style={[fonts.bold, styles.acceptText]}>{`${title} · ${seconds} ${unit}`}</Text>;
}

// Memoised: the home draws again at every position fix while the card counts down.
export const RideRequestCard = memo(function RideRequestCard({
  offer,
  onAccept,
  onDecline,
  busy = false,
  asNext = false,
  pickupMinutes,
  dropoffMinutes,
  testID = 'driver-incoming-request',
}: RideRequestCardProps) {
  // The countdown's state is kept in the title component, so a tick does not run any of the work
  // below again.
  const { t, language, isRTL } = useLanguage();
  const { width } = useWindowDimensions();
  const bottom = useFloatingBottom(OFFER_BOTTOM_GAP);
  const fillRef = useRef<View>(null);
  // The ref is attached to the fill element further down; the web branch of the hook needs that
  // element, while the phones use the returned value.
  const progress = useOfferFill(offer, fillRef);

  // All distances, times and sums come from here in one go, with the units already in the driver's
  // language.
  const figures = offerFigures(offer, { pickupMinutes, dropoffMinutes, kmUnit: t('km'), minUnit: t('minutesShort') });
  const row = rowDirection(isRTL);
  const align = isRTL ? 'right' : 'left';
  // Joins two figures into one line. The next-trip card uses another separator, and splitting and
  // joining replaces every occurrence, not just the first.
  const metrics = (a?: string, b?: string) => {
    const line = metricLine(a, b);
    return asNext ? line.split(METRIC_SEPARATOR).join(NEXT_METRIC_SEPARATOR) : line;
  };
  const byMeter = t('byMeter');

  const fareText = formatMru(figures.fare, language);
  // What follows the fare: the meter note on an open ride, otherwise the make-up of the sum when
  // there is an extra. A base of 100 with an extra of 20 puts both amounts in brackets; with an
  // extra of 0 the note is empty and nothing is drawn for it. The open ride is tested first, so
  // its note never shows an extra.
  const fareNote = figures.openRide
    ? ` · ${byMeter}`
    : figures.extra > 0
      ? ` (${formatMru(figures.base, language)} + ${formatMru(figures.extra, language)} ${t('fareExtra')})`
      : '';
  // An open ride has no known destination, so the meter note stands in for minutes and distance.
  // The line appears under the drop-off and, on an ordinary offer, also as the total line.
  const tripLine = figures.openRide ? byMeter : metrics(figures.tripMin, figures.tripKm);
  // Only the next-trip card shows the totals from offerFigures, with a label in front; an ordinary
  // offer repeats the trip line.
  const totalLine = asNext
    ? `${t('offerTotal')} ${figures.openRide ? byMeter : metrics(figures.totalMin, figures.totalKm)}`
    : tripLine;
  // A name that is missing, not text or only blanks gives way to the general word for a passenger.
  // Trimming serves the test only; the name is shown as received.
  const name = typeof offer.passenger_name === 'string' && offer.passenger_name.trim() !== '' ? offer.passenger_name : t('thePassenger');
  // Always one decimal, so 5 is shown as 5.0.
  const rating = figures.rating.toFixed(1);
  const pickupText = placeLabel(offer, 'pickup', language);
  // On an open ride the place is not looked up at all; a fixed text says that there is no
  // destination.
  const dropoffText = figures.openRide ? t('openRideNoDestination') : placeLabel(offer, 'dropoff', language);

  const inset = offerCardInset(width);
  // Serves as both the visible title and the accessibility label. The label leaves out the
  // seconds, so it does not change while the countdown runs.
  const acceptTitle = asNext ? t('acceptAsNext') : t('acceptShort');

  // `box-none` keeps the outer holder from taking touches meant for the map. In the accept button
  // the fill comes before the title, so the title is painted over it, and it ignores touches, so a
  // press always reaches the button. Its origin is the reading start, which makes it grow from the
  // right in right-to-left languages. The payment chip is left out of an ordinary offer that is
  // not paid in cash, while the next-trip card shows it either way.
  return (
    <View pointerEvents="box-none" style={[styles.place, { left: inset, right: inset, bottom }]}>
      <AnimatedPopIn testID={testID} style={styles.card}>
        <View style={[styles.head, { flexDirection: row }]}>
          <View style={[styles.pills, { flexDirection: row }]}>
            {figures.openRide ? (
              <Pill testID="driver-request-open-ride" icon={asNext ? undefined : 'speedometer-outline'} round={asNext} row={row}>
                {t('openRideBadge')}
              </Pill>
            ) : (
              <Pill testID="driver-request-class" icon={asNext ? undefined : 'car-sport'} round={asNext} row={row}>
                {offerCategoryLabel(offer.vehicle_class, language)}
              </Pill>
            )}
            {asNext ? (
              <View testID="driver-request-next-badge" style={styles.nextBadge}>
                <Text style={[fonts.bold, styles.nextBadgeText]}>{t('nextTrip')}</Text>
              </View>
            ) : null}
          </View>
          <PressableScale
            testID="driver-decline-x"
            accessibilityRole="button"
            accessibilityLabel={t('rejectRide')}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={onDecline}
            style={styles.closeX}
          >
            <Ionicons name="close" size={20} color={colors.ink} />
          </PressableScale>
        </View>

        <Text testID="driver-request-fare" style={[fonts.bold, styles.fare, { textAlign: align }]}>
          {asNext ? (
            <>
              <Text style={[fonts.bold, styles.fareAmountBig]}>{splitMru(fareText, language).amount}</Text>
              <Text style={[fonts.semibold, styles.fareUnitSmall]}>{` ${splitMru(fareText, language).unit}`}</Text>
            </>
          ) : (
            fareText
          )}
          {fareNote ? <Text style={[fonts.medium, styles.fareNote]}>{fareNote}</Text> : null}
        </Text>

        <View testID="driver-request-total" style={[styles.inline, { flexDirection: row }]}>
          {asNext ? null : <Ionicons name="time" size={16} color={colors.muted} />}
          <Text style={[fonts.semibold, styles.totalText, { textAlign: align }]}>{totalLine}</Text>
        </View>

        <View testID="driver-request-route" style={styles.route}>
          <View style={[styles.stop, { flexDirection: row }]}>
            <View style={styles.markColumn}>
              <View style={asNext ? styles.pickupDotNext : styles.pickupDot} />
              {[0, 1, 2, 3].map((i) => (
                <View key={i} style={styles.smallDot} />
              ))}
            </View>
            <View style={styles.stopText}>
              <Text testID="driver-request-pickup" numberOfLines={2} style={[fonts.bold, styles.place1, { textAlign: align }]}>
                {asNext ? `${pickupText} ${t('afterDropoffSuffix')}` : pickupText}
              </Text>
              <Text testID="driver-request-metrics" style={[styles.metricText, { textAlign: align }]}>
                {metrics(figures.pickupMin, figures.pickupKm)}
              </Text>
            </View>
          </View>
          <View style={[styles.stop, { flexDirection: row }]}>
            <View style={styles.markColumn}>
              <View style={styles.dropSquare} />
            </View>
            <View style={styles.stopText}>
              <Text testID="driver-request-dropoff" numberOfLines={2} style={[fonts.bold, styles.place1, { textAlign: align }]}>
                {dropoffText}
              </Text>
              <Text testID="driver-request-drop-metrics" style={[styles.metricText, { textAlign: align }]}>
                {tripLine}
              </Text>
            </View>
          </View>
        </View>

        <View style={[styles.chips, { flexDirection: row }]}>
          {asNext ? (
            <Chip testID="driver-request-payment" row={row}>
              {figures.cash ? `💵 ${t('cash')}` : '📱 Fulvex'}
            </Chip>
          ) : figures.cash ? (
            <Chip testID="driver-request-payment" icon="cash-outline" row={row}>
              {t('cash')}
            </Chip>
          ) : null}
          <Chip testID="driver-request-passenger" icon={asNext ? undefined : 'person'} row={row}>
            {asNext
              ? `★ ${rating}`
              : `${name} • ${rating} ★${figures.rides > 0 ? ` (${String(figures.rides)})` : ''}`}
          </Chip>
          {!asNext && offer.stops_count > 0 ? (
            <Chip testID="driver-request-stops" icon="ellipse-outline" row={row}>
              {t('stopsChip', { n: offer.stops_count })}
            </Chip>
          ) : null}
          {asNext ? <Chip testID="driver-request-after-current" row={row}>{t('afterCurrentTrip')}</Chip> : null}
        </View>

        <PressableScale
          testID="driver-accept"
          accessibilityRole="button"
          accessibilityLabel={acceptTitle}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={onAccept}
          style={styles.accept}
        >
          <Animated.View
            ref={fillRef}
            testID="driver-accept-progress"
            pointerEvents="none"
            style={[styles.fill, { transformOrigin: isRTL ? 'right' : 'left', transform: [{ scaleX: progress }] }]}
          />
          <CountdownTitle offer={offer} title={acceptTitle} unit={t('secondsShort')} />
        </PressableScale>
        <PressableScale
          testID="driver-decline"
          accessibilityRole="button"
          accessibilityLabel={t('rejectRide')}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={onDecline}
          style={styles.decline}
        >
          <Text style={[fonts.bold, styles.declineText]}>{t('rejectRide')}</Text>
        </PressableScale>
      </AnimatedPopIn>
    </View>
  );
});

/**
 * The small label for the ride's class or the open-ride note. It uses no hooks, so the card hands
 * it the row direction.
 */
function Pill({
  testID,
  icon,
  round,
  row,
  children,
}: {
  testID: string;
  icon?: GlyphName;
  /**
   * Lays the fully rounded shape and wider side padding over the base style; set on the next-trip
   * card.
   */
  round: boolean;
  /**
   * Decides which side of the text the icon stands on.
   */
  row: 'row' | 'row-reverse';
  children: ReactNode;
}) {
  return (
    <View testID={testID} style={[styles.pill, round && styles.pillRound, { flexDirection: row }]}>
      {icon ? <Ionicons name={icon} size={15} color={OFFER_GREEN_DARK} /> : null}
      <Text style={[fonts.bold, styles.pillText]}>{children}</Text>
    </View>
  );
}

/**
 * One fact about the ride on a single line. Text too long for the card is cut with an ellipsis,
 * since the chip may not grow past the row's width.
 */
function Chip({ testID, icon, row, children }: { testID: string; icon?: GlyphName; row: 'row' | 'row-reverse'; children: ReactNode }) {
  return (
    <View testID={testID} style={[styles.chip, { flexDirection: row }]}>
      {icon ? <Ionicons name={icon} size={14} color={colors.muted} /> : null}
      {/* The paragraph direction follows the language, so an Arabic name leads a French chip only in its own place. */}
      <Text
        numberOfLines={1}
        style={[fonts.semibold, styles.chipText, { writingDirection: row === 'row-reverse' ? 'rtl' : 'ltr' }]}
      >
        {children}
      </Text>
    </View>
  );
}

/**
 * Some sizes depend on each other. The mark column is 14 wide, as wide as its largest mark, so
 * both stops' texts start at the same edge whichever dot is drawn. `overflow: 'hidden'` on the
 * accept button clips the square-cornered fill to the pill shape. The chips wrap, so a long name
 * moves the next chip to a new line instead of squeezing it.
 */
const styles = StyleSheet.create({
  place: { position: 'absolute', zIndex: 20 },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.card,
    padding: 16,
    gap: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 10,
  },
  head: { alignItems: 'center', justifyContent: 'space-between' },
  pills: { alignItems: 'center', gap: 8, flexShrink: 1 },
  pill: {
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: colors.greenTint,
  },
  pillRound: { borderRadius: radius.pill, paddingHorizontal: 12 },
  pillText: { fontSize: 13, color: OFFER_GREEN_DARK },
  nextBadge: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: radius.pill, backgroundColor: MAP_DARK },
  nextBadgeText: { fontSize: 13, color: colors.white },
  closeX: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fare: { fontSize: 28, color: colors.ink },
  fareAmountBig: { fontSize: 32, color: colors.ink },
  fareUnitSmall: { fontSize: 16, color: colors.ink },
  fareNote: { fontSize: 14, color: colors.muted },
  inline: { alignItems: 'center', gap: 6 },
  totalText: { fontSize: 14, color: colors.muted },
  route: { gap: 4 },
  stop: { gap: 12, alignItems: 'flex-start' },
  markColumn: { width: 14, alignItems: 'center', paddingTop: 6, gap: 4 },
  pickupDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.ink },
  pickupDotNext: { width: 14, height: 14, borderRadius: 7, backgroundColor: OFFER_GREEN },
  smallDot: { width: 3, height: 3, borderRadius: 2, backgroundColor: colors.muted },
  dropSquare: { width: 10, height: 10, backgroundColor: colors.ink },
  stopText: { flex: 1 },
  place1: { fontSize: 15, color: colors.ink },
  metricText: { fontSize: 13, color: colors.muted },
  chips: { flexWrap: 'wrap', gap: 8 },
  chip: {
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    maxWidth: '100%',
  },
  chipText: { fontSize: 13, color: colors.ink, flexShrink: 1 },
  accept: {
    height: 58,
    borderRadius: radius.pill,
    backgroundColor: OFFER_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: OFFER_GREEN_DARK },
  acceptText: { fontSize: 18, color: colors.white },
  decline: {
    height: 48,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  declineText: { fontSize: 16, color: colors.ink },
});
