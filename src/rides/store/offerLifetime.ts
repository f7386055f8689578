// How long an offer stays open: one rule for the offer alarm, the home's offer and the trip
// screens' offers.
import { readNumber } from '../../service/records';

/** An offer stays open this long (s) when the service names no window. */
export const DEFAULT_OFFER_WINDOW_S = 35;

type OfferWindow = { offer_expires_in_seconds?: unknown; offer_window_seconds?: unknown };

function nonZero(value: unknown): number | undefined {
  const seconds = readNumber(value);
  return seconds === 0 ? undefined : seconds;
}

/** The offer's window, at least 1 s: its `offer_window_seconds`, 35 when missing, 0 or not a number. */
export function offerWindowS(source: OfferWindow | null | undefined): number {
  return Math.max(1, nonZero(source?.offer_window_seconds) ?? DEFAULT_OFFER_WINDOW_S);
}

/**
 * Seconds the offer stays open, at least 1: for an offer its expiry, else its window; for a bare
 * number that number. Missing, 0 or not a number counts as 35.
 */
export function offerLifetimeS(source: OfferWindow | number | null | undefined): number {
  if (typeof source !== 'object' || source === null) return Math.max(1, nonZero(source) ?? DEFAULT_OFFER_WINDOW_S);
  const expires = nonZero(source.offer_expires_in_seconds);
  return expires === undefined ? offerWindowS(source) : Math.max(1, expires);
}
