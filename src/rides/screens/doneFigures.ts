// The figures of the done screen, read from the ride store's finished ride: the fare the driver
// collects, the driver's net share, distance and time, and whether a next ride waits.
import { formatMeterKm, formatMeterMinutes, type DriverMeter, type NormalizedRide } from '../store';

/** The driver's share of a fare, in hundredths (84 %). */
const DRIVER_SHARE_PERCENT = 84;
export const NO_FIGURE = '—';

/** The fare × 0.84, to the nearest whole ouguiya, halves upwards. */
export function netEarning(fare: number): number {
  if (!Number.isFinite(fare)) return 0;
  // In hundredths first, so 62.5 × 84 stays exact and its half rounds up.
  return Math.round((fare * DRIVER_SHARE_PERCENT) / 100);
}

function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** A figure as the service sent it; "—" when there is none. */
function asReceived(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : NO_FIGURE;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return NO_FIGURE;
}

export type DoneFigures = {
  meter: DriverMeter | null;
  fare: number;
  net: number;
  distance: string;
  time: string;
  open: boolean;
};

export function doneFigures(finished: NormalizedRide | null | undefined): DoneFigures {
  const open = finished?.open_ride === true;
  const meter = open ? (finished?.meter ?? null) : null;
  const fare = asNumber(meter?.fare) ?? asNumber(finished?.price) ?? 0;
  return {
    meter,
    fare,
    net: netEarning(fare),
    distance: meter ? formatMeterKm(meter.billableKm) : asReceived(finished?.distance_km),
    time: meter ? formatMeterMinutes(meter.minutes) : asReceived(finished?.duration_min),
    open,
  };
}

/** A next ride waits when the current ride is another ride that is not finished. */
export function nextRideWaits(current: NormalizedRide | null | undefined, finished: NormalizedRide | null | undefined): boolean {
  return Boolean(current?.id) && current?.id !== finished?.id && current?.status !== 'completed';
}
