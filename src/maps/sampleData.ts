// Fixed records: the map region every map falls back to and a sample ride offer whose fields fill
// the gaps of incomplete ride records. `DRIVER` and `WEEK` are sample dashboard figures.

export type MapRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

/** Central Nouakchott. */
export const NOUAKCHOTT: Readonly<MapRegion> = Object.freeze({
  latitude: 18.0735,
  longitude: -15.9582,
  latitudeDelta: 0.04,
  longitudeDelta: 0.04,
});

export type SampleOffer = {
  id: string;
  fare: number;
  /**
   * What is left of `fare` after `commissionPct` percent: in `REQUEST`, 85 less 16 % (13.6) gives
   * 71.4.
   */
  net: number;
  commissionPct: number;
  /**
   * `fare` over `tripKm`, without the pickup leg: 85 / 11.4 ≈ 7.46, held as 7.5.
   */
  perKm: number;
  cash: boolean;
  passengers: number;
  passenger: string;
  passengerRating: string;
  pickup: string;
  pickupEtaMin: number;
  pickupKm: number;
  pickupLat: number;
  pickupLng: number;
  dropoff: string;
  tripMin: number;
  tripKm: number;
  dropoffLat: number;
  dropoffLng: number;
  zone: string;
  category: string;
};

/**
 * The figures are literals that depend on each other: a new `fare` needs `net` and `perKm` changed
 * by hand.
 */
export const REQUEST: Readonly<SampleOffer> = Object.freeze({
  id: 'demo-offer-nuvra',
  fare: 85,
  net: 71.4,
  commissionPct: 16,
  perKm: 7.5,
  cash: true,
  passengers: 2,
  passenger: 'أحمد م.',
  passengerRating: '4.92',
  pickup: 'شارع المدينة',
  pickupEtaMin: 8,
  pickupKm: 3.2,
  pickupLat: 18.086,
  pickupLng: -15.96,
  dropoff: 'مطار أم التونسي الدولي',
  tripMin: 22,
  tripKm: 11.4,
  dropoffLat: 18.095,
  dropoffLng: -15.9785,
  zone: 'تفرغ زينة',
  category: 'Nuvra',
});

export type WeekDay = { day: string; label: string; v: number };

/**
 * Runs Monday to Sunday. `Object.freeze` is shallow, so each entry is frozen as well as the array;
 * otherwise a write to an entry's `v` would still go through.
 */
export const WEEK: ReadonlyArray<Readonly<WeekDay>> = Object.freeze(
  [
    { day: 'ن', label: 'الاثنين', v: 210 },
    { day: 'ث', label: 'الثلاثاء', v: 340 },
    { day: 'ر', label: 'الأربعاء', v: 180 },
    { day: 'خ', label: 'الخميس', v: 290 },
    { day: 'ج', label: 'الجمعة', v: 410 },
    { day: 'س', label: 'السبت', v: 260 },
    { day: 'ح', label: 'الأحد', v: 150 },
  ].map((entry) => Object.freeze(entry)),
);

export type SampleDriver = {
  name: string;
  rating: string;
  todayNet: number;
  todayGoal: number;
  todayRides: number;
  activity: number;
  weekNet: number;
};

/**
 * `weekNet` is summed once, as the module loads: 210 + 340 + 180 + 290 + 410 + 260 + 150 = 1840.
 * `WEEK` must therefore stay declared above, or reading it here throws.
 */
export const DRIVER: Readonly<SampleDriver> = Object.freeze({
  name: 'سيدي',
  rating: '4.97',
  todayNet: 420,
  todayGoal: 600,
  todayRides: 12,
  activity: 96,
  weekNet: WEEK.reduce((sum, entry) => sum + entry.v, 0),
});
