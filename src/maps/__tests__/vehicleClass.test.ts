/*
 * Pins the order in which a vehicle record is sorted into `xl`, `comfort` or `nuvra`, and the
 * label shown for a class word. A usable year decides first, then a known class word, then
 * keywords in the type or model, with `nuvra` as the default.
 */
import { resolveVehicleClass, vehicleClassLabel, type VehicleRecord } from '../vehicleClass';

describe('vehicle class', () => {
  // A year counts when it is whole and lies between 1980 and 2035: from 2023 it gives `xl`, from
  // 2018 to 2022 `comfort`, and before that `nuvra`. So 2018 with the word `xl` still yields
  // `comfort`, while 1979 leaves the choice to the word. The model is read only when the type is
  // empty, which is why `car` with a Camry gives `nuvra` but an empty type with the same model
  // gives `comfort`.
  it.each<[string, VehicleRecord, string]>([
    ['a recent year wins over the class word', { vehicle_year: 2023, vehicle_class: 'comfort' }, 'xl'],
    ['a year given as text counts', { vehicle_year: '2019' }, 'comfort'],
    ['2018 is the first comfort year', { vehicle_year: 2018, vehicle_class: 'xl' }, 'comfort'],
    ['2022 is the last comfort year', { vehicle_year: 2022 }, 'comfort'],
    ['an older car is nuvra', { vehicle_year: 1980, vehicle_class: 'xl' }, 'nuvra'],
    ['a year after 2035 falls through to the class word', { vehicle_year: 2036, vehicle_class: 'xl' }, 'xl'],
    ['a year before 1980 falls through to the class word', { vehicle_year: 1979, vehicle_class: 'comfort' }, 'comfort'],
    ['a fractional year falls through', { vehicle_year: 2020.5, vehicle_class: 'xl' }, 'xl'],
    ['an empty year falls through', { vehicle_year: '', vehicle_class: 'comfort' }, 'comfort'],
    ['economy with blanks is comfort', { vehicle_class: '  Economy ' }, 'comfort'],
    ['standard is nuvra', { vehicle_class: 'standard', vehicle_type: 'Hilux' }, 'nuvra'],
    ['an unknown word falls through to the model', { vehicle_class: 'luxury', vehicle_type: 'Prado' }, 'xl'],
    ['a Land Cruiser is xl', { vehicle_type: 'Toyota Land Cruiser' }, 'xl'],
    ['a plain Corolla is nuvra', { vehicle_type: 'Toyota Corolla' }, 'nuvra'],
    ['a Corolla Cross is comfort', { vehicle_type: 'Toyota Corolla Cross' }, 'comfort'],
    ['the multi-service key suv is xl', { vehicle_type: 'suv' }, 'xl'],
    ['the multi-service key van falls through', { vehicle_type: 'van' }, 'nuvra'],
    ['a type without keyword hides the model', { vehicle_type: 'car', vehicle_model: 'Camry' }, 'nuvra'],
    ['the model serves when the type is empty', { vehicle_type: '', vehicle_model: 'Camry' }, 'comfort'],
    ['nothing known is nuvra', {}, 'nuvra'],
  ])('%s', (_name, record, expected) => {
    expect(resolveVehicleClass(record)).toBe(expected);
  });

  it('treats a missing record as nuvra', () => {
    expect(resolveVehicleClass(null)).toBe('nuvra');
  });

  // Labels follow class words and ignore case. `suv` is a vehicle type key and not a class word,
  // so it gets the default label here although it resolves to `xl` as a type.
  it.each([
    ['xl', 'XL'],
    ['Comfort', 'Comfort'],
    ['economy', 'Comfort'],
    ['suv', 'Nuvra'],
    [undefined, 'Nuvra'],
  ])('labels the class word %p as %p', (word, label) => {
    expect(vehicleClassLabel(word)).toBe(label);
  });
});
