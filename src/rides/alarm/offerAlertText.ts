// What the offer alarm says about an offer, on the home and on the trip screens alike.
import { placeLabel } from '../../maps/placeLabels';
import { readNumber } from '../../service/records';
import { tr } from '../../shell/language';
import { offerLifetimeS, openRideAlertBody, type NormalizedRide } from '../store';

/** The title of an offer raised during a trip (the home titles its offers with `newRequest`). */
export const OFFER_ALERT_TITLE = 'طلب رحلة جديد';

/**
 * The alarm body: for a closed ride "pickup → drop-off · 4.2 كم · 150 أوقية · 28 ث", the places
 * with their Arabic districts, a figure the offer lacks left out, and the seconds the offer really
 * stays open; for an open ride the open-ride wording with those seconds.
 */
export function offerAlertBody(offer: NormalizedRide): string {
  const seconds = Math.round(offerLifetimeS(offer));
  if (offer.open_ride) return openRideAlertBody(offer.pickup_address, seconds);
  const parts = [`${placeLabel(offer, 'pickup', 'ar')} → ${placeLabel(offer, 'dropoff', 'ar')}`];
  const km = readNumber(offer.distance_km);
  if (km !== undefined) parts.push(`${km} ${tr('كم')}`);
  const price = readNumber(offer.price);
  if (price !== undefined) parts.push(`${price} ${tr('أوقية')}`);
  parts.push(`${seconds} ${tr('ث')}`);
  return parts.join(' · ');
}
