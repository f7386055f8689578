/*
 * Checks how a ride's pickup or drop-off is turned into text: districtOf picks the district,
 * placeWithDistrict joins it to an address, and placeLabel does both for one side of a ride. The
 * language decides which names are preferred and which comma joins them.
 */
import { districtOf, placeLabel, placeWithDistrict, type PlaceRide } from '../placeLabels';

describe('districtOf', () => {
  // A district may arrive as a flat field per language, an object with language entries, or plain
  // text. The rows with two candidates fix their order; the others cover fallback, whitespace
  // clean-up ('  Dar   Naim ' becomes 'Dar Naim') and values that are not text.
  it.each<[string, PlaceRide, string, string]>([
    ['the asked language first', { pickup_district_ar: 'تفرغ زينة', pickup_district_fr: 'Tevragh Zeina' }, 'fr', 'Tevragh Zeina'],
    ['the other language when the asked one is missing', { pickup_district_ar: 'تفرغ زينة' }, 'fr', 'تفرغ زينة'],
    ['the object entry of the asked language', { pickup_district: { ar: 'لكصر', fr: 'Ksar' } }, 'fr', 'Ksar'],
    ['the flat field before the object entry', { pickup_district_fr: 'Sebkha', pickup_district: { fr: 'Ksar' } }, 'fr', 'Sebkha'],
    ['the other flat field before the other object entry', { pickup_district_ar: 'السبخة', pickup_district: { ar: 'لكصر' } }, 'fr', 'السبخة'],
    ['the object entry of the other language before a text', { pickup_district: { ar: 'لكصر' } }, 'fr', 'لكصر'],
    ['a plain text district last', { pickup_district: '  Dar   Naim ' }, 'ar', 'Dar Naim'],
    ['Arabic for any language but French', { pickup_district_ar: 'عرفات', pickup_district_fr: 'Arafat' }, 'en', 'عرفات'],
    ['blank candidates skipped', { pickup_district_fr: '   ', pickup_district_ar: 'الميناء' }, 'fr', 'الميناء'],
    ['nothing that is not text', { pickup_district_fr: 12, pickup_district: { fr: null } } as PlaceRide, 'fr', ''],
  ])('reads %s', (_label, ride, language, expected) => {
    expect(districtOf(ride, 'pickup', language)).toBe(expected);
  });

  it('reads the drop-off twins for the drop-off side', () => {
    const ride = { pickup_district_fr: 'Ksar', dropoff_district_fr: 'Arafat' };
    expect(districtOf(ride, 'dropoff', 'fr')).toBe('Arafat');
  });

  // The cast string stands for malformed data at run time, which has to give an empty district
  // like a missing ride.
  it.each([[null], [undefined], ['ride' as unknown as PlaceRide]])('gives "" for the ride %p', (ride) => {
    expect(districtOf(ride, 'pickup')).toBe('');
  });
});

describe('placeWithDistrict', () => {
  // The comparison ignores case, hyphens and commas, so 'tevragh zeina' is found in 'Carrefour
  // Tevragh-Zeina' and not appended again. The address then keeps its own spelling.
  it.each([
    ['joins with the Arabic comma', 'شارع المدينة', 'تفرغ زينة', 'ar', 'شارع المدينة، تفرغ زينة'],
    ['joins with a comma in French', 'Rue 42', 'Ksar', 'fr', 'Rue 42, Ksar'],
    ['keeps an address that already names its district', 'Carrefour Tevragh-Zeina', 'tevragh zeina', 'fr', 'Carrefour Tevragh-Zeina'],
    ['ignores commas when comparing', 'سوق، تفرغ زينة', 'تفرغ،زينة', 'ar', 'سوق، تفرغ زينة'],
    ['shows the district alone without an address', '  ', 'Ksar', 'fr', 'Ksar'],
    ['shows the address alone without a district', ' Rue   42 ', '', 'fr', 'Rue 42'],
  ])('%s', (_label, address, district, language, expected) => {
    expect(placeWithDistrict(address, district, language)).toBe(expected);
  });
});

describe('placeLabel', () => {
  // The drop-off district is filled in on purpose, to show that an open ride drops it even when
  // the data has one.
  const openRide: PlaceRide = {
    open_ride: true,
    pickup_address: 'شارع المدينة',
    pickup_district_ar: 'تفرغ زينة',
    dropoff_address: 'رحلة مفتوحة',
    dropoff_district_ar: 'لكصر',
  };

  it('gives an open ride its pickup district but none at the drop-off', () => {
    expect(placeLabel(openRide, 'pickup')).toBe('شارع المدينة، تفرغ زينة');
    expect(placeLabel(openRide, 'dropoff')).toBe('رحلة مفتوحة');
  });

  it('falls back to the cleaned fallback, joined with the district', () => {
    // This ride has no drop-off address, so the fallback takes its place, is stripped of extra
    // spaces and still gets the district.
    expect(placeLabel({ dropoff_district_fr: 'Arafat' }, 'dropoff', 'fr', '  Marché   central ')).toBe(
      'Marché central, Arafat',
    );
    expect(placeLabel(null, 'pickup', 'ar', 'مطار')).toBe('مطار');
  });
});
