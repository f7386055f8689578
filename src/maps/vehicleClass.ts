// The driver's vehicle class, decided from whatever an account or a ride says about the vehicle.

export type VehicleClass = 'xl' | 'comfort' | 'nuvra';

export type VehicleRecord = {
  vehicle_year?: number | string | null;
  vehicle_class?: string | null;
  vehicle_type?: string | null;
  vehicle_model?: string | null;
};

export const VEHICLE_CLASS_LABELS: Record<VehicleClass, string> = {
  xl: 'XL',
  comfort: 'Comfort',
  nuvra: 'Nuvra',
};

const XL_KEYWORDS = ['prado', 'land cruiser', 'highlander', 'suv', 'pickup', 'hilux', '4x4', 'pajero'];
const COMFORT_KEYWORDS = ['camry', 'accord', 'passat', 'megane', 'duster', 'corolla cross'];

const CLASS_WORDS: Record<string, VehicleClass> = {
  xl: 'xl',
  comfort: 'comfort',
  economy: 'comfort',
  nuvra: 'nuvra',
  standard: 'nuvra',
};

function classByYear(value: VehicleRecord['vehicle_year']): VehicleClass | null {
  if (value == null) return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const year = Number(value);
  if (!Number.isInteger(year) || year < 1980 || year > 2035) return null;
  if (year >= 2023) return 'xl';
  if (year >= 2018) return 'comfort';
  return 'nuvra';
}

function classByWord(value: VehicleRecord['vehicle_class']): VehicleClass | null {
  if (value == null) return null;
  const word = String(value).trim().toLowerCase();
  return Object.prototype.hasOwnProperty.call(CLASS_WORDS, word) ? CLASS_WORDS[word] : null;
}

function classByModel(record: VehicleRecord): VehicleClass | null {
  const type = record.vehicle_type == null ? '' : String(record.vehicle_type);
  const model = type !== '' ? type : record.vehicle_model == null ? '' : String(record.vehicle_model);
  const text = model.toLowerCase();
  if (text === '') return null;
  if (XL_KEYWORDS.some((keyword) => text.includes(keyword))) return 'xl';
  if (COMFORT_KEYWORDS.some((keyword) => text.includes(keyword))) return 'comfort';
  return null;
}

/** The class of a vehicle: by its year, else its class word, else its model's name, else "nuvra". */
export function resolveVehicleClass(record: VehicleRecord | null | undefined): VehicleClass {
  const source = record ?? {};
  return classByYear(source.vehicle_year) ?? classByWord(source.vehicle_class) ?? classByModel(source) ?? 'nuvra';
}

/** The label of a class word ("XL", "Comfort"); any other word reads "Nuvra". */
export function vehicleClassLabel(classWord?: string | null): string {
  return VEHICLE_CLASS_LABELS[resolveVehicleClass({ vehicle_class: classWord ?? undefined })];
}
