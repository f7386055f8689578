// What the offer layer of a trip screen tells the offer alarm about an offer.
import { placeLabel } from '../../maps/placeLabels';
import { tr } from '../../shell/language';
import { DEFAULT_OFFER_WINDOW_S, openRideAlertBody, type NormalizedRide } from '../store';

export const OFFER_ALERT_TITLE = 'طلب رحلة جديد';

/** Seconds the offer stays shown: its own expiry, else its window, else 35; at least 1. */
export function offerLifetimeS(offer: Pick<NormalizedRide, 'offer_expires_in_seconds' | 'offer_window_seconds'>): number {
  const seconds = Number(offer.offer_expires_in_seconds) || Number(offer.offer_window_seconds) || DEFAULT_OFFER_WINDOW_S;
  return Math.max(1, seconds);
}

function figure(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The alarm body: for a closed ride "pickup → drop-off · 4.2 km · 150 MRU · 35 s" with Arabic
 * district names; the 35 is the service's standard window, whatever this offer's lifetime.
 */
export function offerAlertBody(offer: NormalizedRide): string {
  if (offer.open_ride) return openRideAlertBody(offer.pickup_address);
  const route = `${placeLabel(offer, 'pickup', 'ar')} → ${placeLabel(offer, 'dropoff', 'ar')}`;
  return `${route} · ${figure(offer.distance_km)} ${tr('كم')} · ${figure(offer.price)} ${tr('أوقية')} · 35 ${tr('ث')}`;
}
