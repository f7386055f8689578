// The demo service's figures for rides: city speed, fares and the open-ride meter's limits. The
// demo passenger prices its requests and the open-ride meter runs with these.

/** Road distance over straight distance in the city. */
export const ROAD_FACTOR = 1.3;
export const CITY_KMH = 22;
export const BASE_FARE = 60;
export const FARE_PER_KM = 18;
/** An open ride's fare before its first kilometre. */
export const OPEN_RIDE_BASE_FARE = 100;
export const METER_MAX_KM = 30;
export const METER_WARN_KM = 25;
