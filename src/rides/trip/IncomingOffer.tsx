// Offers during a trip: the layer publishes the driver's position, polls the available rides and shows
// the first new one as a next-trip offer with the offer alarm. One next trip waits at a time, so
// nothing is fetched while the store holds a queued ride.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { shouldPublishLocation, useLocation } from '../../maps/location';
import { locationAPI, ridesAPI } from '../../service/operations';
import { readId } from '../../service/records';
import { showToast } from '../../shell/feedback';
import { failureText } from '../../shell/translate';
import { tr, useLanguage } from '../../shell/language';
import { LatestWins } from '../../shell/latestWins';
import { useMountedRef } from '../../shell/mounted';
import { usePressLock } from '../../shell/pressLock';
import { alertIncomingRide, stopRideAlert } from '../alarm/offerAlarm';
import { RideRequestCard } from '../controls/RideRequestCard';
import { firstOfferable } from '../home/workRules';
import {
  getCachedRide,
  getQueuedRide,
  normalizeRide,
  offerLifetimeS,
  rejectOfferedRide,
  subscribeQueuedRide,
  type NormalizedRide,
} from '../store';
import { acceptNextTrip } from './acceptNextTrip';
import { OFFER_ALERT_TITLE, offerAlertBody } from '../alarm/offerAlertText';

export const OFFER_POLL_MS = 3000;
export const POSITION_PUBLISH_MS = 2000;

function warnAlarm(error: unknown): void {
  console.warn('Nuvra next-trip alarm failed', error instanceof Error ? error.message : String(error));
}

async function quietStop(): Promise<void> {
  try {
    await stopRideAlert();
  } catch (error) {
    warnAlarm(error);
  }
}

/**
 * The offer to show from an available-rides answer: the home's choice (the first ride the driver did
 * not block), unless that one is the ride driven or the one queued.
 */
export function offerFromAnswer(answer: unknown): NormalizedRide | null {
  const first = firstOfferable((answer as { rides?: unknown } | null)?.rides);
  const id = readId(first?.id);
  if (!first || !id) return null;
  if (id === getCachedRide()?.id || id === getQueuedRide()?.id) return null;
  return normalizeRide(first, 'requested');
}

/** The driver's position, sent at each fix and every 2 s; its own component, so a fix redraws only this. */
function PositionPublisher(): null {
  const { location, isLive, gpsStatus } = useLocation();
  const publish = shouldPublishLocation(isLive, gpsStatus);
  const { latitude, longitude, heading, speed, accuracy } = location;

  useEffect(() => {
    if (!publish) return undefined;
    const send = () => {
      locationAPI.update(latitude, longitude, { heading, speed, accuracy }).catch(() => undefined);
    };
    send();
    const timer = setInterval(send, POSITION_PUBLISH_MS);
    return () => clearInterval(timer);
  }, [publish, latitude, longitude, heading, speed, accuracy]);
  return null;
}

export function IncomingOffer() {
  const { t } = useLanguage();
  const lock = usePressLock();
  const [offer, setOffer] = useState<NormalizedRide | null>(null);
  const queued = useSyncExternalStore(subscribeQueuedRide, getQueuedRide, getQueuedRide);
  const offerRef = useRef(offer);
  offerRef.current = offer;
  const alarmedId = useRef<string | null>(null);
  const alive = useMountedRef();

  // A queued ride appearing (also through this layer's own accept) ends the offer.
  useEffect(
    () =>
      subscribeQueuedRide(() => {
        if (getQueuedRide()?.id) setOffer(null);
      }),
    [],
  );

  useEffect(() => {
    let mounted = true;
    let inFlight = false;
    const latest = new LatestWins();
    const tick = async () => {
      if (inFlight) return;
      if (getQueuedRide()) {
        setOffer(null);
        return;
      }
      inFlight = true;
      const ticket = latest.begin();
      let answer: unknown = null;
      try {
        answer = await ridesAPI.getAvailable();
      } catch {
        answer = null;
      } finally {
        inFlight = false;
      }
      if (!mounted || !latest.accept(ticket)) return;
      setOffer(getQueuedRide() ? null : offerFromAnswer(answer));
    };
    void tick();
    const timer = setInterval(() => void tick(), OFFER_POLL_MS);
    return () => {
      mounted = false;
      clearInterval(timer);
    };
  }, []);

  const offerId = offer?.id ?? null;

  useEffect(() => {
    const current = offerRef.current;
    if (!current) {
      alarmedId.current = null;
      void quietStop();
      return;
    }
    if (current.id === alarmedId.current) return;
    alarmedId.current = current.id;
    alertIncomingRide({
      rideId: current.id,
      title: tr(OFFER_ALERT_TITLE),
      body: offerAlertBody(current),
      expiresInS: offerLifetimeS(current),
    }).catch(warnAlarm);
  }, [offerId, offer?.pickup_address, offer?.dropoff_address]);

  // The offer's lifetime runs from when its id was first shown; fresh records of it do not renew it.
  useEffect(() => {
    const current = offerRef.current;
    if (!current) return undefined;
    const timer = setTimeout(() => setOffer(null), offerLifetimeS(current) * 1000);
    return () => clearTimeout(timer);
  }, [offerId]);

  // Leaving the screen ends an alarm this layer raised.
  useEffect(
    () => () => {
      if (alarmedId.current) void quietStop();
    },
    [],
  );

  /** Accept and decline share the lock, and each first silences the offer's alarm. */
  const actOnOffer = useCallback(
    (action: (shown: NormalizedRide) => Promise<void>) =>
      lock.run(async () => {
        const current = offerRef.current;
        if (!current) return;
        await quietStop();
        await action(current);
      }),
    [lock],
  );

  const accept = useCallback(
    () =>
      actOnOffer(async (current) => {
        try {
          const ride = await acceptNextTrip(current);
          if (!alive.current) return;
          setOffer(null);
          showToast(ride.status === 'queued' ? t('queuedAsNext') : t('acceptRide'), 'success');
        } catch (error) {
          showToast(failureText(error, t('acceptRide'), 'ride'), 'error', { subject: 'ride' });
        }
      }),
    [actOnOffer, t],
  );

  const decline = useCallback(
    () =>
      actOnOffer(async (current) => {
        try {
          await rejectOfferedRide(current.id);
        } catch {
          // The ride may come back at the next tick if the service still lists it.
        }
        if (alive.current) setOffer(null);
      }),
    [actOnOffer],
  );

  return (
    <>
      <PositionPublisher />
      {offer && !queued ? (
        <View testID="driver-incoming-layer" pointerEvents="box-none" style={styles.layer}>
          <RideRequestCard
            // A new offer gets a new card: its countdown never starts from the old offer's.
            key={offer.id}
            testID="driver-incoming-while-trip"
            offer={offer}
            asNext
            busy={lock.busy}
            onAccept={accept}
            onDecline={decline}
          />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 30,
    elevation: 24,
    justifyContent: 'flex-end',
    paddingHorizontal: 12,
    paddingBottom: 24,
  },
});
