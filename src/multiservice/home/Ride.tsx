// One accepted city ride of the "/v2" flow, from the drive to the passenger to the drop-off. The
// ride is the service's current ride, refreshed every five seconds and after each action; the
// refreshes are not held back by one another, and the last answer sets the ride.
import * as Location from 'expo-location';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MapBackdrop } from '../../maps/MapBackdrop';
import { locationAPI, ridesAPI } from '../../service/operations';
import { readId, textOf, trimmedText, type RideRecord } from '../../service/records';
import { dialPhone, openAddress, openLink } from '../../shell/dialer';
import { showAlert, showToast } from '../../shell/feedback';
import { currentRideOf, paymentLabel } from '../rules/homeRules';
import {
  CANCEL_REASON,
  PHASE_BUTTONS,
  PHASE_LABELS,
  RIDE_REFRESH_MS,
  WAIT_TICK_MS,
  dropoffPoint,
  formatWaiting,
  mapsLinks,
  navTarget,
  pickupPoint,
  positionExtras,
  ridePhase,
  waitingSeconds,
} from '../rules/rideRules';
import { Btn, C, Message, T, V2_HOME, st } from '../kit/ui';
import { useScreenAction } from '../kit/useScreenAction';

/**
 * Toast for a driver whose screen never held a ride. A ride that was shown and then ended closes
 * the screen without it.
 */
export const NO_RIDE_MESSAGE = 'لا توجد رحلة جارية الآن';
export const CANCEL_CONFIRM_TITLE = 'إلغاء الرحلة';
export const CANCEL_CONFIRM_MESSAGE = 'هل تريد إلغاء هذه الرحلة؟ سيُبلَّغ الراكب بذلك.';
export const CANCEL_CONFIRM_KEEP = 'رجوع';

/**
 * A current ride with one of these statuses is treated by refresh exactly like no ride at all.
 */
const FINISHED = new Set(['completed', 'cancelled']);

/**
 * The key handed to run, so that the pressed button shows its progress while the other one is
 * disabled.
 */
type Action = 'phase' | 'cancel';

/** Opens the point in a maps application: "geo:" first on a phone, the web map where it cannot open. */
export async function openMaps(point: { latitude: number; longitude: number }, platform: string = Platform.OS) {
  // The links come in order of preference and there must be at least one, since the last is opened
  // without a test.
  const links = mapsLinks(point, platform);
  // Tries every link but the last and stops at the first that opens. For a list of two, slice(0,
  // -1) leaves just the first; for a list of one the loop is skipped.
  for (const link of links.slice(0, -1)) {
    if (await openAddress(link)) return true;
  }
  // The last resort: its result is the function's result, whether or not it opened.
  return openLink(links[links.length - 1]);
}

/**
 * Drawn only while no ride is on screen. Once the ride is shown, the layout offers no back
 * control.
 */
function BackControl({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={st.back} accessibilityRole="button" accessibilityLabel="رجوع">
      <T s={20} w="b" c={C.g} style={{ textAlign: 'center', lineHeight: 24 }}>
        ›
      </T>
    </Pressable>
  );
}

/**
 * Polling and button presses meet in refresh, which either stores the current ride or leaves the
 * screen. The phase is worked out from the stored ride and picks the label, the main button and
 * the visible controls; no phase is kept in state of its own.
 */
export function Ride() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [ride, setRide] = useState<RideRecord | null>(null);
  const [position, setPosition] = useState<{ latitude: number; longitude: number } | null>(null);
  const [waiting, setWaiting] = useState(0);
  const { running, busy, error, mounted: live, run } = useScreenAction();
  // The same ride as the state, readable from refresh. That callback is not rebuilt when the ride
  // changes, so the state variable inside it would stay at the null of its first render.
  const held = useRef<RideRecord | null>(null);
  // Latched to true by the first leave and never reset, which also makes later refresh answers
  // harmless to the ride state.
  const left = useRef(false);

  // Every way out (a complete, a cancel, a refresh without a ride) ends here, once.
  const leave = useCallback(
    (message?: string) => {
      // Several paths can call this for one event. After a complete, refresh may find the ride
      // finished and leave, and then the action's own last step calls leave again; this test drops
      // the second call.
      if (left.current) return;
      left.current = true;
      if (message) showToast(message, 'info');
      router.replace(V2_HOME);
    },
    [router],
  );

  // Two independent parts in a fixed order: the ride first, then the position. Each catches its
  // own failure, so refresh never rejects, and callers may drop its promise or run code after it.
  const refresh = useCallback(async () => {
    try {
      const current = currentRideOf(await ridesAPI.getCurrent());
      // An answer that arrives after unmount or after leaving must neither set state nor navigate
      // again.
      if (live.current && !left.current) {
        if (current && !FINISHED.has(String(current.status))) {
          held.current = current;
          setRide(current);
        } else if (held.current) {
          // A ride was held and is now finished or gone, so the screen closes without a message.
          leave();
        } else {
          // Nothing to carry (the offer was taken by someone else, or never became this driver's).
          leave(NO_RIDE_MESSAGE);
        }
      }
    } catch {
      // The next refresh tries again.
    }
    // A try of its own, so that a failed ride request still lets the position be read and sent.
    try {
      const reading = await Location.getCurrentPositionAsync({});
      const { latitude, longitude } = reading.coords;
      // The state is set before the upload, so the driver's marker moves even when sending the
      // position fails.
      if (live.current) setPosition({ latitude, longitude });
      await locationAPI.update(latitude, longitude, positionExtras(reading.coords));
    } catch {
      // The position step ends silently.
    }
  }, [leave]);

  // The first call is made by hand, because setInterval waits a whole period before its first
  // tick. The cleanup stops the polling on unmount.
  useEffect(() => {
    void refresh();
    const timer = setInterval(() => void refresh(), RIDE_REFRESH_MS);
    return () => clearInterval(timer);
  }, [refresh]);

  // Null until a ride is stored, which keeps the loading layout below on screen.
  const phase = ride ? ridePhase(ride) : null;
  const arrivedAt = ride?.arrived_at;
  // Runs a clock only in the 'waiting' phase. Depending on arrivedAt restarts the timer when a
  // refresh brings another arrival time.
  useEffect(() => {
    if (phase !== 'waiting') return undefined;
    // Worked out anew from the arrival time on each tick instead of adding one, so late or skipped
    // ticks cause no drift. The first figure comes with the first tick, not at once.
    const timer = setInterval(() => setWaiting(waitingSeconds(arrivedAt, Date.now())), WAIT_TICK_MS);
    return () => clearInterval(timer);
  }, [phase, arrivedAt]);

  // A failed operation shows its message and skips the refresh and the step after it.
  const act = (which: Action, operation: () => Promise<unknown>, after?: () => void) =>
    run(async () => {
      // The order matters: the refresh must see what the operation changed. As refresh swallows
      // its failures, the last step still runs when only the reload failed, so a completed ride
      // closes the screen even then.
      await operation();
      await refresh();
      after?.();
    }, which);

  // Also covers a ride without a phase. Everything below may rely on both being set, and hooks
  // must stay above this return to run in the same order on every render.
  if (!ride || !phase) {
    return (
      <View style={{ flex: 1, backgroundColor: C.white, paddingTop: insets.top }}>
        <View style={[st.header, { justifyContent: 'flex-start' }]}>
          <BackControl onPress={() => leave()} />
        </View>
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <T s={15} c={C.mute} style={{ textAlign: 'center' }}>
            ...جارٍ التحميل
          </T>
        </View>
      </View>
    );
  }

  const id = readId(ride.id) ?? '';
  const pickup = pickupPoint(ride);
  const dropoff = dropoffPoint(ride);
  // Without a target the navigation button is disabled.
  const target = navTarget(ride);
  const payment = paymentLabel(ride.payment_method);
  // Without a usable phone text the call button is left out.
  const phone = trimmedText(ride.passenger_phone);

  // One button serves the whole ride: arrive while driving, start while waiting, complete in any
  // other phase. Only complete leaves the screen afterwards.
  const phaseAction = () => {
    if (phase === 'driving') void act('phase', () => ridesAPI.arrive(id));
    else if (phase === 'waiting') void act('phase', () => ridesAPI.start(id));
    else void act('phase', () => ridesAPI.complete(id), () => leave());
  };

  // One stray tap must not cancel a passenger's ride: the driver confirms first.
  const cancel = () => {
    // Does not open the question while another operation is running.
    if (busy) return;
    showAlert(CANCEL_CONFIRM_TITLE, CANCEL_CONFIRM_MESSAGE, [
      { text: CANCEL_CONFIRM_KEEP, style: 'cancel' },
      {
        text: 'إلغاء الرحلة',
        style: 'destructive',
        // Goes through act like the phases, so a refused cancel keeps the ride on screen with its
        // message and only a successful one leaves.
        onPress: () => void act('cancel', () => ridesAPI.cancel(id, { reason: CANCEL_REASON, message: '' }), () => leave()),
      },
    ]);
  };

  // Map points that are unknown are passed as undefined. The header shows the drop-off address
  // once the phase is 'in_progress' and the pickup address before that; from the same moment the
  // cancel button is gone.
  return (
    <View style={{ flex: 1, backgroundColor: C.white }}>
      <View style={{ flex: 1, overflow: 'hidden' }}>
        <MapBackdrop
          driverCoordinate={position ? { ...position, heading: 0 } : undefined}
          pickup={pickup ? { ...pickup, title: textOf(ride.pickup_address) } : undefined}
          dropoff={dropoff ? { ...dropoff, title: textOf(ride.dropoff_address) } : undefined}
          markerKind="nav"
        />
        <View
          style={{
            position: 'absolute',
            top: insets.top + 12,
            left: 12,
            right: 12,
            backgroundColor: C.g,
            borderRadius: 20,
            padding: 14,
            flexDirection: 'row-reverse',
            alignItems: 'center',
            gap: 10,
          }}
        >
          <View style={{ flex: 1 }}>
            <T s={12} c="#d9eadf">
              {PHASE_LABELS[phase]}
            </T>
            <T s={16} w="b" c={C.white} numberOfLines={1}>
              {textOf(phase === 'in_progress' ? ride.dropoff_address : ride.pickup_address)}
            </T>
          </View>
          <T s={16} w="b" c={C.white}>
            {`${textOf(ride.price)} أ.م`}
          </T>
        </View>
      </View>
      <View style={{ paddingHorizontal: 16, paddingTop: 14, paddingBottom: insets.bottom + 14, gap: 10 }}>
        <View style={{ flexDirection: 'row-reverse', alignItems: 'center', gap: 12 }}>
          <View style={{ flex: 1 }}>
            <T s={16} w="b">
              {textOf(ride.passenger_name) || 'الراكب'}
            </T>
            {payment ? (
              <T s={13} c={C.mute}>
                {payment}
              </T>
            ) : null}
          </View>
          {phone ? (
            <Btn label="اتصال" kind="o" style={{ height: 44, minWidth: 96 }} onPress={() => void dialPhone(phone)} />
          ) : null}
        </View>
        {phase === 'waiting' ? (
          <T s={26} w="b" c={C.amber} style={{ textAlign: 'center' }}>
            {formatWaiting(waiting)}
          </T>
        ) : null}
        <Message text={error} />
        <Btn label="فتح الملاحة" kind="o" disabled={!target} onPress={() => target && void openMaps(target)} />
        <Btn
          label={PHASE_BUTTONS[phase]}
          busy={running === 'phase'}
          disabled={running === 'cancel'}
          onPress={phaseAction}
        />
        {phase !== 'in_progress' ? (
          <Btn label="إلغاء الرحلة" kind="d" busy={running === 'cancel'} disabled={running === 'phase'} onPress={cancel} />
        ) : null}
      </View>
    </View>
  );
}
