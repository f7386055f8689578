// The driver's work loop on the home screen: going online and offline at the service, the ride poll
// (current ride first, then the offers), the offer alarm, accept and decline through the trip-screen
// hold, the position publish, the session user's freshness and the push subscriptions.
//
// Everything a tick or an answer decides on is read from refs at that moment, so a toggle made while
// a request is out wins over the late answer: the offline flag, the toggle sequence and the hold are
// tested again after every wait.
import { useFocusEffect, useGlobalSearchParams, useLocalSearchParams, usePathname, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { UseLocation } from '../../maps/location';
import { shouldPublishLocation } from '../../maps/location';
import { lastOnlineFix, showLocationDeniedPrompt, startOnlineLocation, stopOnlineLocation } from '../../maps/onlineLocation';
import { authStorage } from '../../service/authStorage';
import { driversAPI, locationAPI, ridesAPI } from '../../service/operations';
import { readId, type RideRecord } from '../../service/records';
import { useAuth } from '../../service/session';
import { DEMO_ROLE_KEY } from '../../service/storageKeys';
import { isTripPath } from '../../shell/backNavigation';
import { showToast } from '../../shell/feedback';
import { failureText } from '../../shell/translate';
import { useLanguage } from '../../shell/language';
import { useMountedRef } from '../../shell/mounted';
import { usePressLock } from '../../shell/pressLock';
import { setDriverTabsHidden } from '../../shell/tabsHidden';
import { holdTripScreen, isTripScreenHeld, releaseTripScreen } from '../../shell/tripScreenHold';
import { alertIncomingRide, stopRideAlert } from '../alarm/offerAlarm';
import { offerAlertBody } from '../alarm/offerAlertText';
import { registerForRidePushNotifications, subscribeToForegroundRideAlerts, subscribeToRideNotificationTaps } from '../pushRegistration';
import {
  acceptOfferedRide,
  applyCurrentRidePayload,
  getCachedRide,
  normalizeRide,
  offerLifetimeS,
  rejectOfferedRide,
  setCachedRide,
  type NormalizedRide,
} from '../store';
import {
  docsRefreshDelayMs,
  firstOfferable,
  firstQueryValue,
  HOME_POLL_MS,
  HOME_POSITION_MS,
  liveRideScreen,
  liveRideTarget,
  revertedWorkState,
  shouldOpenTripScreen,
  type HomeWorkState,
} from './workRules';

type Position = { latitude: number; longitude: number; accuracy: number | null };

/** One status request: the state to send and the toggle that asked for it. */
type StatusRequest = { isOnline: boolean; position: Position | null; previous: HomeWorkState; seq: number };

export type HomeWorkLoop = {
  workState: HomeWorkState;
  offer: NormalizedRide | null;
  paused: boolean;
  /** The go-online control is disabled while true. */
  statusBusy: boolean;
  /** The offer card's buttons are disabled while true. */
  offerBusy: boolean;
  statusSheetOpen: boolean;
  setStatusSheetOpen: (open: boolean) => void;
  focused: boolean;
  goOnline: (isOnline: boolean) => Promise<void>;
  acceptOffer: () => Promise<void>;
  declineOffer: () => Promise<void>;
  togglePause: () => void;
  /** One poll tick; the schedule and the notification listeners run it. */
  pollNow: () => Promise<void>;
  /** True while the ride reads keep failing and no offer is on screen: the driver is told so. */
  readsFailing: boolean;
};

/** Failed poll ticks in a row before the driver is told the rides cannot be read. */
export const FAILED_TICKS_BEFORE_NOTICE = 2;

function warnAlarm(error: unknown): void {
  console.warn('Nuvra ride alarm failed', error instanceof Error ? error.message : String(error));
}

async function quietStop(): Promise<void> {
  try {
    await stopRideAlert();
  } catch (error) {
    warnAlarm(error);
  }
}

/** The current-ride read: its answer, or `failed` when the read failed (after the client's own retry). */
async function readCurrent(): Promise<unknown> {
  try {
    return await ridesAPI.getCurrent();
  } catch {
    return 'failed';
  }
}

/** The offers read: its list, or `failed` when the read failed (after the client's own retry). */
async function readOffers(): Promise<{ rides: unknown } | 'failed'> {
  try {
    const answer = await ridesAPI.getAvailable();
    return { rides: (answer as { rides?: unknown } | null)?.rides };
  } catch {
    return 'failed';
  }
}

/** The screen's own device position is passed in, so the screen and its loop read one position. */
export function useHomeWorkLoop(device: Pick<UseLocation, 'location' | 'isLive' | 'gpsStatus'>): HomeWorkLoop {
  const { user, refreshUser, applyUserPatch } = useAuth();
  const { t } = useLanguage();
  const router = useRouter();
  const path = usePathname();
  const localWork = firstQueryValue(useLocalSearchParams<{ work?: string | string[] }>().work);
  const globalWork = firstQueryValue(useGlobalSearchParams<{ work?: string | string[] }>().work);
  const workParam = localWork ?? globalWork;

  const [workState, setWorkState] = useState<HomeWorkState>(() => (user?.is_online ? 'online' : 'offline'));
  const [offer, setOffer] = useState<NormalizedRide | null>(null);
  const [paused, setPaused] = useState(false);
  const [statusSheetOpen, setStatusSheetOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  const [readsFailed, setReadsFailed] = useState(false);
  const statusLock = usePressLock();
  const offerLock = usePressLock();

  // Mirrors read by ticks, answers and toggles.
  const latestWork = useRef(workState);
  latestWork.current = workState;
  const offerRef = useRef(offer);
  offerRef.current = offer;
  const pausedRef = useRef(paused);
  pausedRef.current = paused;
  const pathRef = useRef(path);
  pathRef.current = path;
  const deviceRef = useRef(device);
  deviceRef.current = device;
  const latest = useRef({ t, refreshUser, applyUserPatch, router });
  latest.current = { t, refreshUser, applyUserPatch, router };

  const offlineFlag = useRef(false);
  const inFlight = useRef(false);
  const alertedId = useRef<string | null>(null);
  const toggleSeq = useRef(0);
  /** Raised when an accept starts, and held while it runs: an offers answer read before it is stale. */
  const acceptSeq = useRef(0);
  const accepting = useRef(false);
  const newestStatus = useRef<StatusRequest | null>(null);
  const mounted = useMountedRef();
  /** Poll ticks in a row with a failed read; any tick whose reads all answered resets it. */
  const failedTicks = useRef(0);

  const clearOffer = () => {
    if (mounted.current) setOffer(null);
  };

  const noteTick = (failed: boolean) => {
    failedTicks.current = failed ? failedTicks.current + 1 : 0;
    if (mounted.current) setReadsFailed(failedTicks.current >= FAILED_TICKS_BEFORE_NOTICE);
  };

  // ---------------------------------------------------------------------------------------------
  // Going online and offline

  const sendOneStatus = async (request: StatusRequest) => {
    const { t: text, refreshUser: refresh, applyUserPatch: patch } = latest.current;
    const extra = request.position
      ? { latitude: request.position.latitude, longitude: request.position.longitude, accuracy: request.position.accuracy }
      : undefined;
    try {
      await driversAPI.updateStatus(request.isOnline, extra);
      showToast(request.isOnline ? text('youAreOnline') : text('disconnect'), 'success');
      refresh().catch(() => undefined);
    } catch (error) {
      const demoRole = await authStorage.getItem(DEMO_ROLE_KEY).catch(() => null);
      // A newer toggle has its own request; the demo answers nothing worth reverting for.
      if (demoRole || request.seq !== toggleSeq.current || !mounted.current) return;
      const reverted = revertedWorkState(request.previous);
      offlineFlag.current = reverted === 'offline';
      setWorkState(reverted);
      patch({ is_online: reverted !== 'offline' });
      showToast(failureText(error, text('stopWork')), 'error');
    }
  };

  /**
   * Sends the newest status under the lock. A toggle made while a request is out only replaces the
   * newest request; the running action sends it once its own answer is in, so the service ends on
   * the driver's last choice.
   */
  const sendStatus = (request: StatusRequest) => {
    newestStatus.current = request;
    return statusLock.run(async () => {
      let sent: StatusRequest | null = null;
      while (newestStatus.current && newestStatus.current !== sent) {
        sent = newestStatus.current;
        await sendOneStatus(sent);
      }
      newestStatus.current = null;
    });
  };

  const goOnline = useCallback(async (isOnline: boolean) => {
    const previous = latestWork.current;
    const seq = ++toggleSeq.current;
    offlineFlag.current = !isOnline;
    setWorkState(isOnline ? 'online' : 'offline');
    setStatusSheetOpen(false);
    setPaused(false);
    failedTicks.current = 0;
    setReadsFailed(false);
    if (!isOnline) {
      setOffer(null);
      void quietStop();
    }
    latest.current.applyUserPatch({ is_online: isOnline });

    let position: Position | null = null;
    if (isOnline) {
      const started = await startOnlineLocation();
      // A go-offline made during the start cancelled it: that toggle speaks for the driver now.
      if (seq !== toggleSeq.current) return;
      if (started === 'denied' || started === 'off') showLocationDeniedPrompt();
      const fix = lastOnlineFix();
      const { location, isLive } = deviceRef.current;
      if (fix) position = { latitude: fix.lat, longitude: fix.lng, accuracy: fix.accuracy ?? null };
      else if (isLive) position = { latitude: location.latitude, longitude: location.longitude, accuracy: location.accuracy ?? null };
    } else {
      stopOnlineLocation();
    }
    await sendStatus({ isOnline, position, previous, seq });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---------------------------------------------------------------------------------------------
  // The poll tick

  const pollNow = useCallback(async () => {
    if (inFlight.current || pausedRef.current || isTripScreenHeld()) return;
    inFlight.current = true;
    try {
      if (offlineFlag.current) {
        clearOffer();
        return;
      }
      const answer = await readCurrent();
      if (!mounted.current || isTripScreenHeld() || offlineFlag.current) return;
      // A failed read counts as no current ride, and as a failed tick.
      const currentFailed = answer === 'failed';
      const current = currentFailed ? null : answer;

      const target = liveRideTarget(current);
      if (target) {
        noteTick(false);
        applyCurrentRidePayload(current as { ride: RideRecord });
        setOffer(null);
        setWorkState('online');
        const here = pathRef.current;
        if (!shouldOpenTripScreen(target, here)) return;
        if (!holdTripScreen(target)) return;
        latest.current.router.replace(target as Href);
        return;
      }

      const state = latestWork.current;
      if (state !== 'online' && state !== 'request') {
        clearOffer();
        return;
      }
      const acceptBefore = acceptSeq.current;
      const available = await readOffers();
      if (!mounted.current) return;
      if (offlineFlag.current) {
        clearOffer();
        return;
      }
      // An accept taken meanwhile owns the offer and the store's current slot: this answer is late.
      if (accepting.current || acceptSeq.current !== acceptBefore || isTripScreenHeld()) return;
      noteTick(currentFailed || available === 'failed');
      // One failed read withdraws nothing: the next answer tells whether the offer is still listed.
      if (available === 'failed') return;
      const first = firstOfferable(available.rides);
      if (first && readId(first.id)) {
        const next = normalizeRide(first, 'requested');
        setOffer(next);
        setCachedRide(next);
        setWorkState('request');
      } else if (latestWork.current === 'request') {
        setOffer(null);
        setWorkState('online');
      }
    } finally {
      inFlight.current = false;
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The schedule: at once, then every 3000 ms while working, not paused and no trip screen in charge.
  useEffect(() => {
    if (workState === 'offline' || paused || isTripPath(path) || path === '/done' || isTripScreenHeld()) return undefined;
    void pollNow();
    const timer = setInterval(() => {
      if (isTripScreenHeld()) {
        clearInterval(timer);
        return;
      }
      void pollNow();
    }, HOME_POLL_MS);
    return () => clearInterval(timer);
  }, [workState, paused, path, pollNow]);

  // ---------------------------------------------------------------------------------------------
  // The offer alarm

  const offerId = offer?.id || null;
  useEffect(() => {
    const shown = offerRef.current;
    if (workState === 'request' && shown && shown.id) {
      if (shown.id !== alertedId.current) {
        alertedId.current = shown.id;
        alertIncomingRide({
          rideId: shown.id,
          title: latest.current.t('newRequest'),
          body: offerAlertBody(shown),
          expiresInS: offerLifetimeS(shown),
        }).catch(warnAlarm);
      }
      return () => {
        void quietStop();
      };
    }
    alertedId.current = null;
    void quietStop();
    return undefined;
  }, [workState, offerId]);

  // ---------------------------------------------------------------------------------------------
  // Accept and decline

  /** Claims the hold, accepts, and opens "/pickup"; a failure frees the hold and keeps the offer, silent. */
  const acceptUnderHold = async (shown: NormalizedRide) => {
    const held = holdTripScreen('/pickup');
    try {
      const ride = await acceptOfferedRide(shown.id, { offer: shown });
      if (ride.status === 'queued') {
        // Queued behind a ride being driven: it waits as the next ride, no trip screen opens.
        if (held) releaseTripScreen();
        if (mounted.current) {
          setOffer(null);
          if (!offlineFlag.current) setWorkState('online');
        }
        showToast(latest.current.t('queuedAsNext'), 'success');
        return;
      }
      if (held) latest.current.router.replace('/pickup' as Href);
    } catch (error) {
      if (held) releaseTripScreen();
      showToast(failureText(error, latest.current.t('acceptRide'), 'ride'), 'error', { subject: 'ride' });
    }
  };

  const acceptOffer = useCallback(async () => {
    await offerLock.run(async () => {
      const shown = offerRef.current;
      const id = shown?.id;
      if (!id) return;
      acceptSeq.current += 1;
      accepting.current = true;
      try {
        await quietStop();
        await acceptUnderHold(shown);
      } finally {
        accepting.current = false;
      }
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [offerLock.run]);

  const declineOffer = useCallback(async () => {
    await offerLock.run(async () => {
      await quietStop();
      const id = offerRef.current?.id;
      if (id) {
        try {
          await rejectOfferedRide(id);
        } catch (error) {
          console.warn('Nuvra reject failed', error instanceof Error ? error.message : String(error));
        }
      }
      if (!mounted.current) return;
      setOffer(null);
      // A go-offline made while the rejection was out stays offline.
      if (!offlineFlag.current) setWorkState('online');
    });
  }, [offerLock.run]);

  // ---------------------------------------------------------------------------------------------
  // Pause

  const togglePause = useCallback(() => {
    const next = !pausedRef.current;
    setPaused(next);
    showToast(next ? latest.current.t('pausedHint') : latest.current.t('youAreOnline'), 'info');
  }, []);

  // ---------------------------------------------------------------------------------------------
  // Position publishing, in every work state

  const { latitude, longitude, heading, speed, accuracy } = device.location;
  const publish = shouldPublishLocation(device.isLive, device.gpsStatus);
  useEffect(() => {
    if (!publish) return undefined;
    const send = () => {
      locationAPI.update(latitude, longitude, { heading, speed, accuracy }).catch(() => undefined);
    };
    send();
    const timer = setInterval(send, HOME_POSITION_MS);
    return () => clearInterval(timer);
  }, [publish, latitude, longitude, heading, speed, accuracy]);

  // ---------------------------------------------------------------------------------------------
  // Session user freshness

  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      // Back on the home while a ride is live (from the earnings, or any other way off a trip
      // screen): the driver goes back to that ride's screen, never to an idle online home.
      const rideScreen = liveRideScreen(getCachedRide());
      if (rideScreen) {
        holdTripScreen(rideScreen);
        latest.current.router.replace(rideScreen as Href);
        return () => setFocused(false);
      }
      latest.current.refreshUser().catch(() => undefined);
      return () => setFocused(false);
    }, []),
  );

  const docsDue = user?.documents_due_in_seconds;
  useEffect(() => {
    const delay = docsRefreshDelayMs(docsDue);
    if (delay === null) return undefined;
    const timer = setTimeout(() => {
      latest.current.refreshUser().catch(() => undefined);
    }, delay);
    return () => clearTimeout(timer);
  }, [docsDue]);

  const userOnline = user?.is_online === true;
  useEffect(() => {
    if (userOnline && workState === 'offline' && !offerRef.current && !offlineFlag.current) setWorkState('online');
  }, [userOnline, workState]);

  // The query value "work=1": once per arrival on the screen (a blur or the value going away re-arms it).
  const workHandled = useRef(false);
  useEffect(() => {
    if (workParam !== '1' || !focused) {
      workHandled.current = false;
      return;
    }
    if (workHandled.current) return;
    workHandled.current = true;
    if (workState === 'offline') void goOnline(true);
  }, [workParam, focused, workState, goOnline]);

  // ---------------------------------------------------------------------------------------------
  // Push registration and notifications

  useEffect(() => {
    registerForRidePushNotifications().catch(() => undefined);
    const run = () => {
      void pollNow();
    };
    const offForeground = subscribeToForegroundRideAlerts(run);
    const offTaps = subscribeToRideNotificationTaps(run);
    return () => {
      offForeground();
      offTaps();
    };
  }, [workState, paused, path, pollNow]);

  // ---------------------------------------------------------------------------------------------
  // Tab bar

  useEffect(() => {
    setDriverTabsHidden(false);
    setDriverTabsHidden(focused && workState !== 'offline');
  }, [focused, workState, offerId]);
  useEffect(() => () => setDriverTabsHidden(false), []);

  return {
    workState,
    offer,
    paused,
    statusBusy: statusLock.busy,
    offerBusy: offerLock.busy,
    statusSheetOpen,
    setStatusSheetOpen,
    focused,
    goOnline,
    acceptOffer,
    declineOffer,
    togglePause,
    pollNow,
    readsFailing: readsFailed && !offer && !paused && workState === 'online',
  };
}
