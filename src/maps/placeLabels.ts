// Place labels of the ride screens: an address joined with its district in Arabic or French.

export type PlaceSide = 'pickup' | 'dropoff';

/**
 * The ride fields the labels read, on the service's ride record or on the application's own. A
 * `*_district` is one text or an object with `ar` and `fr` texts. Values come from the server, so
 * anything that is not text is read as empty.
 */
export type PlaceRide = {
  pickup_address?: unknown;
  dropoff_address?: unknown;
  pickup_district_ar?: unknown;
  pickup_district_fr?: unknown;
  dropoff_district_ar?: unknown;
  dropoff_district_fr?: unknown;
  pickup_district?: unknown;
  dropoff_district?: unknown;
  open_ride?: unknown;
};

type LabelLanguage = 'ar' | 'fr';

function labelLanguage(language: string | null | undefined): LabelLanguage {
  return language === 'fr' ? 'fr' : 'ar';
}

function clean(value: unknown): string {
  return typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : '';
}

function reduced(text: string): string {
  return text.toLowerCase().replace(/[-\s،,]/g, '');
}

function districtEntry(district: unknown, language: LabelLanguage): unknown {
  return typeof district === 'object' && district !== null ? (district as Record<string, unknown>)[language] : undefined;
}

/** The ride's district for one side in the asked language, else in the other one, else "". */
export function districtOf(ride: PlaceRide | null | undefined, side: PlaceSide, language: string = 'ar'): string {
  if (typeof ride !== 'object' || ride === null) return '';
  const first = labelLanguage(language);
  const other: LabelLanguage = first === 'fr' ? 'ar' : 'fr';
  const fields = ride as Record<string, unknown>;
  const district = fields[`${side}_district`];
  const candidates = [
    fields[`${side}_district_${first}`],
    districtEntry(district, first),
    fields[`${side}_district_${other}`],
    districtEntry(district, other),
    typeof district === 'string' ? district : undefined,
  ];
  for (const candidate of candidates) {
    const text = clean(candidate);
    if (text) return text;
  }
  return '';
}

/** The address followed by its district, unless the address already names it. */
export function placeWithDistrict(address: unknown, district: unknown, language: string = 'ar'): string {
  const place = clean(address);
  const area = clean(district);
  if (!area) return place;
  if (!place) return area;
  if (reduced(place).includes(reduced(area))) return place;
  const separator = labelLanguage(language) === 'fr' ? ', ' : '، ';
  return `${place}${separator}${area}`;
}

/** The label of a ride's pickup or drop-off; an open ride's drop-off carries no district. */
export function placeLabel(
  ride: PlaceRide | null | undefined,
  side: PlaceSide,
  language: string = 'ar',
  fallback: unknown = '',
): string {
  const record = typeof ride === 'object' && ride !== null ? ride : null;
  const address = clean(side === 'pickup' ? record?.pickup_address : record?.dropoff_address) || clean(fallback);
  if (side === 'dropoff' && record?.open_ride === true) return address;
  return placeWithDistrict(address, districtOf(record, side, language), language);
}
