// The figures of the done screen, read from the ride store's finished ride: the fare the driver
// collects, the driver's net share, distance and time, and whether a next ride waits.
import { isCashPayment, readNumber, trimmedText } from '../../service/records';
import { formatMeterKm, formatMeterMinutes, type DriverMeter, type NormalizedRide } from '../store';
import { netEarning } from './netEarning';

export const NO_FIGURE = '—';

/** A figure as the service sent it; "—" when there is none (or it is no text nor number). */
export function asReceived(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : NO_FIGURE;
  return trimmedText(value) || NO_FIGURE;
}

export type DoneFigures = {
  meter: DriverMeter | null;
  fare: number;
  net: number;
  distance: string;
  time: string;
  open: boolean;
  /** Paid in cash, so collected by the driver. */
  cash: boolean;
};

export function doneFigures(finished: NormalizedRide | null | undefined): DoneFigures {
  const open = finished?.open_ride === true;
  const meter = open ? (finished?.meter ?? null) : null;
  const fare = readNumber(meter?.fare) ?? readNumber(finished?.price) ?? 0;
  return {
    meter,
    fare,
    net: netEarning(fare),
    distance: meter ? formatMeterKm(meter.billableKm) : asReceived(finished?.distance_km),
    time: meter ? formatMeterMinutes(meter.minutes) : asReceived(finished?.duration_min),
    open,
    cash: isCashPayment(finished?.payment_method),
  };
}

/** A next ride waits when the current ride is another ride that is not finished. */
export function nextRideWaits(current: NormalizedRide | null | undefined, finished: NormalizedRide | null | undefined): boolean {
  return Boolean(current?.id) && current?.id !== finished?.id && current?.status !== 'completed';
}
