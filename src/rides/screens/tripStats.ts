// The trip screen's three tiles (duration, distance, fare) and the open-ride meter alert.
import { readNumber } from '../../service/records';
import { money } from '../../shell/theme';
import { formatMeterKm, formatMeterMinutes, type DriverMeter, type NormalizedRide } from '../store';
import { asReceived } from './doneFigures';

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
  return {
    duration: tripMinutes == null ? asReceived(null) : `${tripMinutes} ${t('minutesShort')}`,
    distance: `${asReceived(ride?.distance_km)} ${t('km')}`,
    fare: money(readNumber(ride?.price) ?? 0),
  };
}

export type MeterAlert = { key: 'meterLimitReached' | 'meterNearLimit'; level: 'limit' | 'near' };

export function meterAlert(meter: DriverMeter | null | undefined): MeterAlert | null {
  if (!meter) return null;
  if (meter.limitReached) return { key: 'meterLimitReached', level: 'limit' };
  if (meter.warn) return { key: 'meterNearLimit', level: 'near' };
  return null;
}
