// The "/v2" working screen: the map, the online switch, the active vehicle, today's earnings and,
// while online, a six-second loop that sends the position and offers the first available ride.
// The loop's ticks are not held back by one another; the newest answer wins (`LatestWins`).
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MapBackdrop } from '../../maps/MapBackdrop';
import { driversAPI, locationAPI, ridesAPI } from '../../service/operations';
import { readId, textOf, type RideRecord } from '../../service/records';
import { useAuth } from '../../service/session';
import { LatestWins } from '../../shell/latestWins';
import { servicesAPI, vehiclesAPI, type Vehicle } from '../operations/api';
import { figure } from '../rules/earningsRules';
import {
  OFFER_LOOP_MS,
  activeVehicle,
  carriedRideId,
  firstOffer,
  offerDistanceLine,
  vehicleCard,
} from '../rules/homeRules';
import { loc, type LocFix } from './loc';
import { TabBar } from '../kit/TabBar';
import { Btn, C, Message, MockBadge, Note, T, ltr } from '../kit/ui';
import { useScreenAction } from '../kit/useScreenAction';

export { loc } from './loc';

/**
 * Shared by the two ways into the ride screen: a ride already being carried and a newly accepted
 * offer.
 */
export const RIDE_PATH = '/v2/ride';

/**
 * Encoding keeps an id with special characters inside the one parameter: 42 gives
 * "/v2/ride?id=42", and "a/b" gives "id=a%2Fb". A null would become the text "null", so the caller
 * has to rule it out first.
 */
export function rideHref(id: unknown): string {
  return `${RIDE_PATH}?id=${encodeURIComponent(String(id))}`;
}

/**
 * `online` decides whether the offer loop runs, and `offer` decides whether the offer card or the
 * vehicle panel is drawn. The switch and the acceptance go through the same `run`, so they share
 * one busy state and one error message.
 */
export function Home() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { user, applyUserPatch } = useAuth();
  // Only an explicit true starts the screen online; a missing user or flag counts as offline.
  const [online, setOnline] = useState(user?.is_online === true);
  const [position, setPosition] = useState<LocFix | null>(null);
  const [offer, setOffer] = useState<RideRecord | null>(null);
  const [vehicle, setVehicle] = useState<Vehicle | null>(null);
  const [vehiclesMock, setVehiclesMock] = useState(false);
  const [today, setToday] = useState(figure(undefined));
  const [parcels, setParcels] = useState(true);
  // The two refs guard different things: `live` is tested before state is set after an await,
  // `onScreen` before an accepted ride navigates.
  const { busy, error, mounted: live, shown: onScreen, run } = useScreenAction();
  // Kept in a ref so that ticks, switch and offer buttons share one instance over all renders; a
  // new one per render would lose the order of the running reads.
  const offers = useRef(new LatestWins()).current;
  // A session restored after the first drawing still gives the starting state once.
  const seeded = useRef(user != null);

  // Runs its body at most once. Later changes of the user, such as the patch made by `toggle`, do
  // not overwrite the switch.
  useEffect(() => {
    if (seeded.current || !user) return;
    seeded.current = true;
    setOnline(user.is_online === true);
  }, [user]);

  // Runs at each focus, so returning from the vehicle picker reads the active vehicle again. The
  // reads are independent: a failed one is dropped and its value stays as it was.
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      // Losing focus cancels no request; this test makes a late answer harmless by ignoring it.
      const alive = () => focused && live.current;
      vehiclesAPI
        .list()
        .then((result) => {
          if (!alive()) return;
          setVehicle(activeVehicle(result.data));
          setVehiclesMock(result.mock);
        })
        .catch(() => undefined);
      servicesAPI
        .get()
        .then((result) => {
          // Without a usable answer `parcels` keeps its value, true at first. With one, anything
          // but an explicit true hides the parcel button.
          if (alive() && result.data && typeof result.data === 'object') setParcels(result.data.parcels === true);
        })
        .catch(() => undefined);
      driversAPI
        .getEarnings()
        .then((summary) => {
          if (alive()) setToday(figure(summary?.today_earnings));
        })
        .catch(() => undefined);
      ridesAPI
        .getCurrent()
        .then((answer) => {
          const id = carriedRideId(answer);
          // A driver who already carries a ride is sent to it; `replace` keeps this screen from
          // staying underneath.
          if (alive() && id !== null) router.replace(rideHref(id));
        })
        .catch(() => undefined);
      // Also raises the system's permission request on a first visit; a refusal waits for the switch.
      loc()
        .then((fix) => {
          if (alive()) setPosition(fix);
        })
        .catch(() => undefined);
      return () => {
        focused = false;
      };
    }, [router]),
  );

  // Tied to `online` alone in practice, since `offers` never changes: going online starts the
  // loop, and going offline or unmounting ends it. Losing focus does not stop it.
  useEffect(() => {
    if (!online) return undefined;
    let running = true;
    const tick = async () => {
      try {
        const fix = await loc();
        // Tested again after each wait that precedes a state change, because the loop may have
        // been stopped meanwhile.
        if (!running) return;
        setPosition(fix);
        // An unknown accuracy is left out, not sent as null. The send is awaited, so the offers
        // are read after the position has been delivered or has failed.
        await locationAPI.update(fix.latitude, fix.longitude, fix.accuracy === null ? {} : { accuracy: fix.accuracy });
      } catch {
        // The position step ends silently; the offer read still runs.
      }
      if (!running) return;
      // Taken just before the request, so reads are ordered by their start. If one tick's read is
      // still open when the next tick's read begins and answers first, the older answer must not
      // replace the newer offer.
      const ticket = offers.begin();
      try {
        const answer = await ridesAPI.getAvailable();
        // An answer without an offer also removes the card, unlike a failed read.
        if (running && offers.accept(ticket)) setOffer(firstOffer(answer));
      } catch {
        // A failed read keeps the shown offer.
      }
    };
    // The interval does not fire at once: the first tick comes one full period after going online.
    const timer = setInterval(() => {
      void tick();
    }, OFFER_LOOP_MS);
    return () => {
      running = false;
      clearInterval(timer);
      offers.clear();
    };
  }, [online, offers]);

  // Going online needs a position first: if `loc` fails, the status request is not sent and the
  // driver stays offline. Going offline asks for no position.
  const toggle = () =>
    run(async () => {
      const next = !online;
      const fix = next ? await loc() : null;
      if (fix && live.current) setPosition(fix);
      const extra = fix
        ? { latitude: fix.latitude, longitude: fix.longitude, ...(fix.accuracy === null ? {} : { accuracy: fix.accuracy }) }
        : undefined;
      await driversAPI.updateStatus(next, extra);
      // Stands before the `live` test because the service has already changed the status; the
      // session must know it even if this screen is gone.
      applyUserPatch({ is_online: next });
      if (!live.current) return;
      // Set only after the service has agreed, so a refused change leaves the switch, and with it
      // the loop, as it was.
      setOnline(next);
      if (!next) {
        offers.clear();
        setOffer(null);
      }
    });

  const accept = () => {
    // The press acts on the offer that was drawn, even if the loop brings another one during the
    // request.
    const shown = offer;
    if (!shown) return;
    return run(async () => {
      const id = readId(shown.id) ?? '';
      try {
        await ridesAPI.accept(id);
      } catch (failure) {
        // A refused offer is gone: the message stays, the card goes.
        if (live.current) {
          offers.clear();
          setOffer(null);
        }
        // Thrown again so that `run` still sees the failure. With the card gone, its message
        // appears in the vehicle panel.
        throw failure;
      }
      if (onScreen.current) router.replace(rideHref(id));
    });
  };

  // The card goes before the service answers, and the request runs outside `run`, so a refusal
  // neither shows a busy state nor reports an error.
  const reject = () => {
    const shown = offer;
    if (!shown) return;
    offers.clear();
    setOffer(null);
    // Starting from a resolved promise puts even a synchronous throw of the call under the
    // `catch`.
    Promise.resolve()
      .then(() => ridesAPI.reject(readId(shown.id) ?? ''))
      .catch(() => undefined);
  };

  const card = vehicleCard(vehicle, user, vehiclesMock);
  const distance = offer ? offerDistanceLine(offer) : null;

  // The offer card and the vehicle panel exclude each other: while an offer is shown, the online
  // switch and the way to the vehicle picker are not drawn. Each holds its own `Message`, so the
  // shared error is visible in either state.
  return (
    <View style={{ flex: 1, backgroundColor: C.white }}>
      <View style={{ flex: 1, overflow: 'hidden' }}>
        <MapBackdrop driverCoordinate={position ? { latitude: position.latitude, longitude: position.longitude, heading: 0 } : undefined} />
        <View
          pointerEvents="none"
          style={{ position: 'absolute', top: insets.top + 12, left: 16, right: 16, flexDirection: 'row-reverse', gap: 8 }}
        >
          <View style={{ backgroundColor: online ? C.g : C.ink, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 }}>
            <T s={13} w="b" c={C.white}>
              {online ? '● متصل' : 'غير متصل'}
            </T>
          </View>
          <View style={{ backgroundColor: C.ink, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 }}>
            <T s={13} w="b" c={C.white}>
              {`${today} أوقية اليوم`}
            </T>
          </View>
        </View>
        {offer ? (
          <View
            style={{
              position: 'absolute',
              left: 12,
              right: 12,
              bottom: 12,
              backgroundColor: C.white,
              borderRadius: 22,
              padding: 16,
              borderWidth: 1,
              borderColor: C.line,
            }}
          >
            <T s={12} c={C.mute}>
              طلب رحلة جديد
            </T>
            <T s={30} w="b">{`${textOf(offer.price)} أوقية`}</T>
            <T s={14} w="m">{`● ${textOf(offer.pickup_address)}`}</T>
            <T s={14} c={C.mute}>{`■ ${textOf(offer.dropoff_address)}`}</T>
            {distance ? (
              <T s={13} c={C.mute} style={{ marginTop: 4 }}>
                {distance}
              </T>
            ) : null}
            <Message text={error} />
            <View style={{ flexDirection: 'row-reverse', gap: 10, marginTop: 12 }}>
              <Btn label="قبول" busy={busy} onPress={accept} style={{ flex: 2 }} />
              <Btn label="رفض" kind="d" onPress={reject} style={{ flex: 1 }} />
            </View>
          </View>
        ) : null}
      </View>
      {offer ? null : (
        <View style={{ paddingHorizontal: 16, paddingTop: 12, paddingBottom: 10, backgroundColor: C.white, gap: 10 }}>
          <Pressable
            onPress={() => router.push('/v2/pick-vehicle')}
            accessibilityRole="button"
            style={{ flexDirection: 'row-reverse', alignItems: 'center', gap: 12, borderWidth: 1.5, borderColor: C.line, borderRadius: 18, padding: 10 }}
          >
            <Image source={card.type.img} style={{ width: 72, height: 48 }} resizeMode="contain" />
            <View style={{ flex: 1 }}>
              <T s={15} w="b">
                {card.title}
              </T>
              <T s={12} c={C.gd}>
                {card.serves}
              </T>
              {card.plate ? (
                <T s={12} c={C.mute}>
                  {`اللوحة: ${ltr(card.plate)}`}
                </T>
              ) : null}
            </View>
            {/* The far end: the mock badge above the switch word, beside the type's lines, never over them. */}
            <View style={{ alignSelf: 'stretch', alignItems: 'center', justifyContent: vehiclesMock ? 'space-between' : 'flex-end', gap: 4 }}>
              {vehiclesMock ? <MockBadge /> : null}
              <T s={13} w="b" c={C.g}>
                تبديل
              </T>
            </View>
          </Pressable>
          {online ? <Note style={{ marginTop: 0 }}>للتبديل إلى مركبة أخرى يجب ألا تكون لديك رحلة جارية.</Note> : null}
          <Message text={error} />
          <Btn label={online ? 'قطع الاتصال' : 'ابدأ العمل'} kind={online ? 'd' : 'p'} busy={busy} onPress={toggle} />
          {online && parcels ? (
            <Btn label="جرّب طلب طرد (تجريبي)" kind="o" color={C.amber} onPress={() => router.push('/v2/parcel')} />
          ) : null}
        </View>
      )}
      <TabBar />
    </View>
  );
}
