// "/done": the finished ride's cash to collect, its figures and the driver's net, the passenger
// rating, then the next ride or the cash-received button. Nothing is polled: the figures come from
// the ride store. Leaving for anything but a trip screen frees the trip-screen hold, so a driver
// who leaves by back still gets offers.
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBottomInset } from '../../shell/insets';
import { rowDirection, tr, useLanguage } from '../../shell/language';
import { colors, fonts, money, radius } from '../../shell/theme';
import { releaseTripScreen } from '../../shell/tripScreenHold';
import { Button, ScreenHeader, Text } from '../../shell/ui';
import { getCachedRide, getCompletedRide } from '../store';
import { doneFigures, nextRideWaits } from './doneFigures';
import { PassengerRatingSheet } from './PassengerRatingSheet';

/**
 * Shared by both ways out that do not lead to a trip: the header gets it as its fallback, and the
 * cash-received button replaces this screen with it.
 */
export const DONE_FALLBACK_PATH = '/(driver)/earnings';

/** Keeps "85 MRU" in its own order inside the Arabic sentence. */
function leftToRight(text: string): string {
  // U+2066 opens a left-to-right isolate and U+2069 closes it, so the two must stay a pair.
  // Without them the right-to-left sentence around it could move the currency to the other side of
  // the number.
  return `\u2066${text}\u2069`;
}

/** A ride paid by any other method than cash: nothing to collect. Arabic in every language, as the cash line. */
export const PAID_ALREADY_TEXT = 'الأجرة مدفوعة إلكترونياً، لا تحصّل شيئاً من الراكب';

/**
 * Works in two stages. The rating sheet is shown from the first drawing, over the figures. Only
 * when it reports that it is done does the bottom button appear, or, with a next ride waiting, the
 * screen moves on by itself.
 */
export function DoneScreen() {
  const router = useRouter();
  const { isRTL } = useLanguage();
  const bottom = useBottomInset(24);
  const [sheetShown, setSheetShown] = useState(true);

  // The completed ride comes first because the cached one may already be the next ride. Without a
  // completed ride both values come from the cache. These are plain reads made while drawing, so
  // they are taken afresh on each render.
  const finished = getCompletedRide() ?? getCachedRide();
  const current = getCachedRide();
  const figures = doneFigures(finished);
  const waits = nextRideWaits(current, finished);

  // The decision of the last drawing, read when the sheet closes.
  const waitsRef = useRef(waits);
  waitsRef.current = waits;
  // A ref and not state: the unmount cleanup below is created once, on the first render, and would
  // see only that render's state value.
  const toTripScreen = useRef(false);
  // Makes closeSheet work once. A repeated call returns early and cannot navigate a second time.
  const closed = useRef(false);

  // The empty dependency list makes this cleanup run at unmount and not between renders, so it
  // covers every way of leaving, whichever control caused it.
  useEffect(
    () => () => {
      // The flag has to be set before the navigation that unmounts the screen. On the way to the
      // pickup the hold therefore stays in place without a gap.
      if (!toTripScreen.current) releaseTripScreen();
    },
    [],
  );

  // Used by the button and by closeSheet. It replaces the route, so back from the pickup does not
  // return to the finished ride.
  const goToNextRide = () => {
    toTripScreen.current = true;
    router.replace('/pickup');
  };

  // Hiding the sheet brings up the bottom button. The waiting ride is read from the ref, so a call
  // from an older render still follows the latest decision.
  const closeSheet = () => {
    if (closed.current) return;
    closed.current = true;
    setSheetShown(false);
    if (waitsRef.current) goToNextRide();
  };

  // Frees the hold before navigating. The flag stays false here, so the unmount cleanup calls the
  // release again, and the release has to bear being repeated.
  const cashReceived = () => {
    releaseTripScreen();
    router.replace(DONE_FALLBACK_PATH);
  };

  const row = { flexDirection: rowDirection(isRTL) };
  // "as const" keeps the literal types 'right' and 'left'; widened to string, the value would not
  // fit React Native's textAlign.
  const align = { textAlign: isRTL ? 'right' : 'left' } as const;
  const unit = (text: string) => tr(text);

  // The cash flag decides two texts together: the line under the title and the label of the
  // closing button. For a ride paid otherwise the driver is told to collect nothing, and the
  // button just says to continue.
  return (
    <View style={[styles.screen, { paddingBottom: bottom }]} testID="driver-trip-done">
      <ScreenHeader fallbackHref={DONE_FALLBACK_PATH} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.badge}>
          <Ionicons name="checkmark" size={44} color={colors.white} />
        </View>
        <Text style={styles.title}>{tr('تمت الرحلة')}</Text>
        <Text style={styles.subtitle} testID="driver-done-collect">
          {figures.cash ? `حصّل من الراكب ${leftToRight(money(figures.fare))} نقداً` : PAID_ALREADY_TEXT}
        </Text>
        <View style={styles.card}>
          {figures.open ? (
            <View style={[styles.row, row]}>
              <Text style={[styles.label, align]}>{tr('رحلة مفتوحة · حسب العداد')}</Text>
            </View>
          ) : null}
          <View style={[styles.row, row]}>
            <Text style={[styles.label, styles.strong, align]}>{tr('إجمالي الأجرة')}</Text>
            <Text style={[styles.value, styles.strong]} testID="driver-done-fare">
              {String(figures.fare)}
            </Text>
          </View>
          <View style={[styles.row, row]}>
            <Text style={[styles.label, align]} testID="driver-done-distance">
              {`${tr('المسافة')} · ${figures.distance} ${unit('كم')}`}
            </Text>
          </View>
          <View style={[styles.row, row]}>
            <Text style={[styles.label, align]} testID="driver-done-time">
              {`${tr('الوقت')} · ${figures.time} ${unit('د')}`}
            </Text>
          </View>
          <View style={[styles.netBand, row]}>
            <Text style={[styles.netLabel, align]}>{tr('صافي ربحك')}</Text>
            <Text style={styles.netValue} testID="driver-done-net">
              {money(figures.net)}
            </Text>
          </View>
        </View>
      </ScrollView>
      {!sheetShown ? (
        <View style={styles.bottom}>
          {waits ? (
            <Button title={tr('انتقل إلى الرحلة التالية')} testID="driver-done-next" onPress={goToNextRide} />
          ) : (
            <Button
              title={figures.cash ? tr('تم استلام النقد') : tr('متابعة')}
              testID="driver-cash-received"
              onPress={cashReceived}
            />
          )}
        </View>
      ) : null}
      <PassengerRatingSheet visible={sheetShown} ride={finished} onDone={closeSheet} />
    </View>
  );
}

/**
 * The row styles set no direction, because it depends on the language and is added inline. The
 * label's flex of 1 pushes the value to the far edge. The subtitle is fixed to right-to-left since
 * its text is Arabic in every language.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 20, paddingBottom: 24, alignItems: 'stretch' },
  badge: {
    alignSelf: 'center',
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  title: { ...fonts.bold, fontSize: 26, color: colors.ink, textAlign: 'center', marginTop: 14 },
  subtitle: { fontSize: 16, color: colors.muted, textAlign: 'center', marginTop: 6, writingDirection: 'rtl' },
  card: { marginTop: 22, borderRadius: radius.card, backgroundColor: colors.surface, padding: 16, gap: 4 },
  row: { alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8, gap: 12 },
  label: { flex: 1, fontSize: 15, color: colors.ink },
  value: { fontSize: 15, color: colors.ink },
  strong: { ...fonts.bold },
  netBand: {
    marginTop: 8,
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.green,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 12,
  },
  netLabel: { flex: 1, ...fonts.semibold, fontSize: 16, color: colors.white },
  netValue: { ...fonts.bold, fontSize: 26, color: colors.white },
  bottom: { paddingHorizontal: 20, paddingTop: 8 },
});
