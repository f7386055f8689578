// The records the service's JSON interface carries. Nothing validates a record as a whole: every
// field is optional, readers take what they need with their own default, and members no reader
// knows are kept and passed along untouched.

/** The signed-in account. */
export type User = {
  /** Text on the wire; read it with `readId`, which also turns a numeric id into text. */
  id?: string | number;
  role?: string;
  name?: string;
  phone?: string;
  email?: string;
  /** False: the number still needs its code. Missing counts as verified. */
  phone_verified?: boolean;
  status?: string;
  is_active?: boolean;
  /** Missing counts as offline. */
  is_online?: boolean;
  rating?: number;
  total_rides?: number;
  total_earnings?: number;
  total_gross_revenue?: number;
  total_commission_due?: number;
  wallet_balance?: number;
  documents_complete?: boolean;
  documents_unlocked?: boolean;
  documents_due_in_seconds?: number;
  driver_documents?: Record<string, DriverDocument | null> | null;
  required_documents?: string[];
  certified?: boolean;
  can_drive?: boolean;
  vehicle_type?: string;
  vehicle_model?: string;
  vehicle_class?: string;
  vehicle_year?: number;
  license_plate?: string;
  profile_photo_url?: string;
  latitude?: number;
  longitude?: number;
  [key: string]: unknown;
};

/** A district as text, or in both languages. */
export type DistrictValue = string | { ar?: string; fr?: string; [key: string]: unknown };

/** The running or final meter of an open ride. */
export type RideMeter = {
  distance_km?: number;
  fare?: number;
  billable_km?: number;
  max_km?: number;
  warn_km?: number;
  minutes?: number;
  warn?: boolean;
  limit_reached?: boolean;
  running?: boolean;
  [key: string]: unknown;
};

/** One ride as the service sends it. Coordinates may come as numbers or numeric texts. */
export type RideRecord = {
  id?: string | number;
  status?: string;
  passenger_id?: string | null;
  passenger_name?: string | null;
  passenger_phone?: string | null;
  passenger_rating?: number | null;
  passenger_rating_comment?: string | null;
  passenger_rating_tags?: string[] | null;
  passenger_total_rides?: number;
  passenger_ride_count?: number;
  driver_id?: string | null;
  driver_name?: string | null;
  pickup_address?: string | null;
  dropoff_address?: string | null;
  pickup_district?: DistrictValue | null;
  dropoff_district?: DistrictValue | null;
  pickup_district_ar?: string | null;
  pickup_district_fr?: string | null;
  dropoff_district_ar?: string | null;
  dropoff_district_fr?: string | null;
  pickup_lat?: number | string | null;
  pickup_lng?: number | string | null;
  dropoff_lat?: number | string | null;
  dropoff_lng?: number | string | null;
  price?: number | string | null;
  price_extra?: number | string | null;
  bonus_amount?: number | string | null;
  gross_fare?: number | null;
  admin_commission?: number | null;
  driver_net_earnings?: number | null;
  commission_rate?: number | null;
  distance_km?: number | string | null;
  duration_min?: number | string | null;
  pickup_duration_min?: number | string | null;
  priority_distance_km?: number | string | null;
  priority_rank?: number | null;
  payment_method?: string | null;
  vehicle_class?: string | null;
  stops?: unknown[] | null;
  stops_count?: number | null;
  open_ride?: boolean | null;
  meter?: RideMeter | null;
  meter_final?: RideMeter | null;
  offer_expires_in_seconds?: number | null;
  offer_window_seconds?: number | null;
  arrived_at?: string | null;
  wait_grace_seconds?: number | null;
  wait_remaining_seconds?: number | null;
  wait_state?: string | null;
  created_at?: string | null;
  accepted_at?: string | null;
  started_at?: string | null;
  completed_at?: string | null;
  cancelled_at?: string | null;
  cancelled_by_role?: string | null;
  cancelled_reason?: string | null;
  cancelled_message?: string | null;
  rating?: number | null;
  driver_rating?: number | null;
  rated_at?: string | null;
  passenger_rated_at?: string | null;
  driver_rated_at?: string | null;
  /** The next ride behind this one; present without an id means there is none. */
  queued_ride?: RideRecord | null;
  [key: string]: unknown;
};

/** One driver week of money. */
export type WeeklySettlement = {
  id?: string | number;
  driver_id?: string;
  driver_name?: string;
  /** YYYY-MM-DD, the Monday that opens the week (UTC). */
  week_start?: string;
  /** YYYY-MM-DD, the Monday after. */
  week_end?: string;
  gross_revenue?: number;
  admin_commission?: number;
  driver_net_earnings?: number;
  ride_count?: number;
  status?: string;
  paid_at?: string | null;
  notes?: string | null;
  [key: string]: unknown;
};

export type ChartPoint = { label: string; amount: number };

export type EarningsSummary = {
  today_earnings?: number;
  today_gross_revenue?: number;
  today_admin_commission?: number;
  today_rides?: number;
  total_earnings?: number;
  total_gross_revenue?: number;
  total_admin_commission?: number;
  total_rides?: number;
  bonus_earnings?: number;
  commission_rate?: number;
  current_week?: WeeklySettlement;
  weekly_settlements?: WeeklySettlement[];
  recent_rides?: RideRecord[];
  /** Used only when all three lists are present. */
  chart?: { day?: ChartPoint[]; week?: ChartPoint[]; month?: ChartPoint[] } | null;
  [key: string]: unknown;
};

export type WalletInfo = {
  balance?: number;
  currency?: string;
  label?: string;
  sources?: string[];
  provider?: string;
  recharge_provider?: string | null;
  [key: string]: unknown;
};

export type WalletSummary = {
  topup_wallet_balance?: number;
  wallet_balance?: number;
  nuvra_wallet_balance?: number;
  nuvra_wallet?: WalletInfo;
  topup_wallet?: WalletInfo;
  wallet_min?: number;
  wallet_locked?: boolean;
  packs?: number[];
  provider?: string;
  provider_label?: string;
  methods?: string[];
  environment?: string;
  ready?: boolean;
  missing_env?: string[];
  [key: string]: unknown;
};

export type RechargeResult = {
  ready?: boolean;
  checkout_url?: string | null;
  transaction_id?: string | number;
  message?: string;
  missing_env?: string[];
  provider?: string;
  provider_label?: string;
  environment?: string;
  [key: string]: unknown;
};

/** One uploaded document. */
export type DriverDocument = {
  id?: string | number;
  type?: string;
  label?: string;
  /** "pending", "approved" or "rejected". */
  status?: string;
  original_filename?: string;
  content_type?: string;
  size?: number;
  is_image?: boolean;
  preview_url?: string;
  preview_uri?: string;
  submitted_at?: string;
  [key: string]: unknown;
};

export type AppConfigValues = {
  emergency_company_phone?: string;
  emergency_police_phone?: string;
  support_phone?: string;
  company?: string;
  police?: string;
  [key: string]: unknown;
};

/** Readers take `config`, else `settings`, else the body itself. */
export type AppConfig = AppConfigValues & {
  config?: AppConfigValues;
  settings?: AppConfigValues;
};

/** One operator message to drivers; `display_seconds` may come but is not read. */
export type DriverAlert = {
  id?: string | number;
  message?: string;
  created_at?: string;
  display_seconds?: number;
  [key: string]: unknown;
};

/** One wallet movement. */
export type WalletHistoryItem = {
  id?: string | number;
  wallet?: string;
  status?: string;
  amount?: number;
  created_at?: string;
  note?: string | null;
  [key: string]: unknown;
};

// ---- Shared readers ---------------------------------------------------------------------------

/** An id as text: numbers become their text; anything else, or an empty text, is no id. */
export function readId(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A text without its surrounding blanks; anything else is the empty text. */
export function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The one payment rule: cash is a `payment_method` that is missing, empty or "cash"; any other is paid already. */
export function isCashPayment(method: unknown): boolean {
  return method === null || method === undefined || method === '' || method === 'cash';
}

/** A text to draw as it stands: a finite number as its digits, anything else (an object) as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** `trimmedText` cut to `max` whole code points, so no half of an emoji is kept or sent. */
export function cutText(value: unknown, max: number): string {
  return Array.from(trimmedText(value)).slice(0, Math.max(0, max)).join('');
}

/** The records of a list: its objects, in order; anything else there (none, a text) is left out. */
export function recordList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((item) => item !== null && typeof item === 'object') as T[]) : [];
}

/** A number, also from a numeric text (" 18.07 "); anything else is undefined. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const ZONE_SUFFIX = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;
const HOUR_ONLY_ZONE = /T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?[+-]\d{2}$/;

/** True when the text opens with a calendar date that exists ("2025-02-30" does not). */
function isRealDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return true;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * A server time in epoch milliseconds, or null when it is not a readable time. The service writes
 * UTC, sometimes without a zone designator ("2025-03-01T10:00:00", or with a space): such a time
 * is read as UTC, not as local time. A bare date reads as that date at 00:00 UTC.
 */
export function readServerTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  let text = value.trim();
  if (text === '' || !isRealDate(text)) return null;
  if (DATE_ONLY.test(text)) text = `${text}T00:00:00Z`;
  if (/^\d{4}-\d{2}-\d{2} /.test(text)) text = `${text.slice(0, 10)}T${text.slice(11).trim()}`;
  // Some engines refuse more than three fraction digits (Python writes six).
  text = text.replace(/(\.\d{3})\d+/, '$1');
  if (text.length > 10 && !ZONE_SUFFIX.test(text.slice(10))) text += 'Z';
  // A zone of hours alone ("-05") is not read by every engine.
  else if (HOUR_ONLY_ZONE.test(text)) text += ':00';
  const parsed = Date.parse(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** Only an explicit false means the number still needs its code. */
export function isPhoneVerified(user: User | null | undefined): boolean {
  return !!user && user.phone_verified !== false;
}

/** Only an explicit true means online. */
export function isUserOnline(user: User | null | undefined): boolean {
  return !!user && user.is_online === true;
}
