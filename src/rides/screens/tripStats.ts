// The trip screen's three tiles (duration, distance, fare) and the open-ride meter alert.
import { money } from '../../shell/theme';
import { formatMeterKm, formatMeterMinutes, type DriverMeter, type NormalizedRide } from '../store';
import { NO_FIGURE } from './doneFigures';

type Translate = (key: string) => string;

export type TripTiles = { duration: string; distance: string; fare: string };

/** The tiles of a closed ride, or of an open ride by its meter (or "by meter" before it reads). */
export function tripTiles(
  ride: NormalizedRide | null | undefined,
  tripMinutes: number | null,
  t: Translate,
): TripTiles {
  if (ride?.open_ride === true) {
    const meter = ride.meter ?? null;
    if (!meter) return { duration: t('byMeter'), distance: t('byMeter'), fare: t('byMeter') };
    const cap = formatMeterKm(meter.maxKm).replace(/\.0$/, '');
    return {
      duration: `${formatMeterMinutes(meter.minutes)} ${t('minutesShort')}`,
      distance: `${formatMeterKm(meter.distanceKm)} / ${cap} ${t('km')}`,
      fare: money(meter.fare),
    };
  }
  const distance = ride?.distance_km;
  const distanceText = distance == null || (typeof distance === 'string' && distance.trim() === '') ? NO_FIGURE : String(distance);
  return {
    duration: tripMinutes == null ? NO_FIGURE : `${tripMinutes} ${t('minutesShort')}`,
    distance: `${distanceText} ${t('km')}`,
    fare: money(typeof ride?.price === 'number' && Number.isFinite(ride.price) ? ride.price : 0),
  };
}

export type MeterAlert = { key: 'meterLimitReached' | 'meterNearLimit'; level: 'limit' | 'near' };

export function meterAlert(meter: DriverMeter | null | undefined): MeterAlert | null {
  if (!meter) return null;
  if (meter.limitReached) return { key: 'meterLimitReached', level: 'limit' };
  if (meter.warn) return { key: 'meterNearLimit', level: 'near' };
  return null;
}
