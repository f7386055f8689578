// The application's form of a ride, apart from its builder, so that the slots can hold rides
// without reading the builder's module.
import type { RideRecord } from '../../service/records';
import type { DriverMeter } from './meter';

export type RideStatus = 'requested' | 'queued' | 'accepted' | 'scheduled' | 'in_progress' | 'completed' | 'cancelled';

export type NormalizedRide = {
  /** "" when the service sent none. */
  id: string;
  status: RideStatus;
  passenger_name?: RideRecord['passenger_name'];
  passenger_phone?: string;
  passenger_rating?: RideRecord['passenger_rating'];
  driver_name?: RideRecord['driver_name'];
  pickup_address: string;
  /** An open ride's own destination text, else "رحلة مفتوحة". */
  dropoff_address: string;
  pickup_district_ar?: string;
  pickup_district_fr?: string;
  dropoff_district_ar?: string;
  dropoff_district_fr?: string;
  pickup_lat: number;
  pickup_lng: number;
  /** Always null for an open ride. */
  dropoff_lat: number | null;
  dropoff_lng: number | null;
  /** Present (true) only for an open ride. */
  open_ride?: true;
  /** Open rides only: the running meter, else the final one; null when neither reads. */
  meter?: DriverMeter | null;
  /** Ouguiya; 0 stays 0. */
  price: number;
  distance_km?: RideRecord['distance_km'];
  duration_min?: RideRecord['duration_min'];
  payment_method?: RideRecord['payment_method'];
  offer_expires_in_seconds: number;
  offer_window_seconds: number;
  /** The service's priority distance to the pickup, km. */
  pickup_distance_km?: number;
  vehicle_class?: RideRecord['vehicle_class'];
  stops_count: number;
  passenger_total_rides: number;
  /** Present only when not 0. */
  price_extra?: number;
  pickup_duration_min?: number;
  /** ISO-8601; the arrived screen counts the free wait from it. */
  arrived_at?: string;
  wait_remaining_seconds?: number;
  wait_grace_seconds?: number;
  wait_state?: string;
};
