// Every call the app makes to the service, in fifteen groups. An operation only builds the path,
// the query and the body; answers come back unchanged and failures are the client's errors. Every
// value placed in a path segment or a query is URI-encoded, so an id can never change the path.
import {
  documentFileUrl,
  pollRequest,
  request,
  uploadDocument,
  uploadProfilePhoto,
  webSocketUrl,
  type UploadFile,
} from './client';
import { APP_ROLE, DRIVER_DEMO_MODE } from './config';
import { cutText } from './records';
import type {
  AppConfig,
  DriverDocument,
  EarningsSummary,
  DriverAlert,
  RechargeResult,
  RideRecord,
  User,
  WalletHistoryItem,
  WalletSummary,
  WeeklySettlement,
} from './records';

type Id = string | number;
/**
 * Members read through this type are `unknown`, so a caller has to narrow each one before using
 * it.
 */
type Answer = Record<string, unknown>;

/**
 * The answer types are compile-time claims only: nothing here checks what arrived. Members are
 * therefore optional, and the index signature lets through fields that are not listed.
 */
export type AuthAnswer = { token?: string; user?: User; [key: string]: unknown };
export type PhoneStartAnswer = { skip_sms?: boolean; [key: string]: unknown };
export type MeAnswer = { user?: User; [key: string]: unknown };
export type RideAnswer = { ride?: RideRecord | null; [key: string]: unknown };
export type RidesAnswer = { rides?: RideRecord[]; [key: string]: unknown };
export type AcceptAnswer = { ride?: RideRecord | null; queued?: boolean; [key: string]: unknown };
export type CompleteAnswer = { ride?: RideRecord | null; next_ride?: RideRecord | null; [key: string]: unknown };
export type CancelAnswer = { next_ride?: RideRecord | null; [key: string]: unknown };
export type SettlementsAnswer = { settlements?: WeeklySettlement[]; [key: string]: unknown };
export type HeatmapAnswer = { geojson?: unknown; [key: string]: unknown };
export type PendingAlertAnswer = { alert?: DriverAlert | null; [key: string]: unknown };
/**
 * `documents` comes in two shapes, a record keyed by document type, where null can stand for a
 * type with no document, or a plain list. Callers have to tell them apart with `Array.isArray`.
 */
export type DocumentsAnswer = {
  documents?: Record<string, DriverDocument | null> | DriverDocument[];
  documents_due_in_seconds?: number;
  [key: string]: unknown;
};
export type DocumentUploadAnswer = {
  document?: DriverDocument;
  documents_complete?: boolean;
  documents_unlocked?: boolean;
  documents_due_in_seconds?: number;
  driver_status?: string;
  [key: string]: unknown;
};
export type WalletHistoryAnswer = { items?: WalletHistoryItem[]; [key: string]: unknown };
export type SupportChatAnswer = { thread?: Answer | null; messages?: Answer[]; [key: string]: unknown };
export type MessageAnswer = { message?: Answer; [key: string]: unknown };
export type MessagesAnswer = { messages?: Answer[]; [key: string]: unknown };
export type DeletionStatusAnswer = { can_delete?: boolean; message?: string; message_fr?: string; [key: string]: unknown };
export type OtpResendAnswer = { dev_code?: string; [key: string]: unknown };
export type PlaceHit = { label?: string; latitude?: number; longitude?: number; place_id?: string; [key: string]: unknown };
export type PlacesAnswer = { places?: PlaceHit[]; [key: string]: unknown };
export type PlaceDetailsAnswer = { latitude?: number; longitude?: number; [key: string]: unknown };

/**
 * Encodes one segment or query value, not a whole path: a slash inside it becomes `%2F`, so "a/b"
 * turns into "a%2Fb" and stays a single segment. Numbers become text first, 7 giving "7".
 */
const seg = (value: Id): string => encodeURIComponent(String(value));
/**
 * `JSON.stringify` drops members that are undefined but keeps null ones. The operations below rely
 * on this to leave out optional fields without building the body by hand.
 */
const json = (body: unknown): string => JSON.stringify(body);
/**
 * Without an argument the call carries no body at all; an empty object would still be sent as
 * "{}".
 */
const post = (body?: unknown) => ({ method: 'POST', body: body === undefined ? undefined : json(body) });
const put = (body?: unknown) => ({ method: 'PUT', body: body === undefined ? undefined : json(body) });

export const HEATMAP_DEFAULT_MINUTES = 20;

/**
 * Clamps to 5 through 180 minutes: 2 gives 5 and 500 gives 180, while 45.5 passes unrounded. A
 * missing value, NaN or Infinity is replaced by the default 20 before the clamp, so Infinity gives
 * 20 and not 180.
 */
function heatmapMinutes(minutes: unknown): number {
  const value = typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : HEATMAP_DEFAULT_MINUTES;
  return Math.min(180, Math.max(5, value));
}

export const authAPI = {
  register: (profile: Answer) => request<AuthAnswer>('/auth/register', post(profile)),
  login: (credentials: Answer) => request<AuthAnswer>('/auth/login', post(credentials)),
  // `||` also replaces an empty role with `APP_ROLE`, so the body never carries a blank one.
  phoneStart: (phone: string, role?: string) =>
    request<PhoneStartAnswer>('/auth/phone/start', post({ phone, role: role || APP_ROLE })),
  getMe: () => request<MeAnswer>('/auth/me'),
};

export const ridesAPI = {
  estimate: (ride: Answer) => request<Answer>('/rides/estimate', post(ride)),
  requestRide: (ride: Answer) => request<Answer>('/rides/request', post(ride)),
  // The intersection type lets a caller look for the ride under `ride` or read its members
  // straight from the answer.
  getCurrent: () => pollRequest<RideAnswer & RideRecord>('/rides/current'),
  getAvailable: () => pollRequest<RidesAnswer>('/rides/available'),
  accept: (rideId: Id) => request<AcceptAnswer>(`/rides/${seg(rideId)}/accept`, put()),
  reject: (rideId: Id) => request<Answer>(`/rides/${seg(rideId)}/reject`, put()),
  arrive: (rideId: Id) => request<RideAnswer>(`/rides/${seg(rideId)}/arrive`, put()),
  start: (rideId: Id) => request<RideAnswer>(`/rides/${seg(rideId)}/start`, put()),
  complete: (rideId: Id) => request<CompleteAnswer>(`/rides/${seg(rideId)}/complete`, put()),
  // Both texts go through `cutText`, with 80 for the reason and 400 for the message. The `{}`
  // default lets a caller pass the ride id alone; without it, destructuring undefined would throw.
  cancel: (rideId: Id, { reason, message }: { reason?: string | null; message?: string | null } = {}) =>
    request<CancelAnswer>(`/rides/${seg(rideId)}/cancel`, put({ reason: cutText(reason, 80), message: cutText(message, 400) })),
  rate: (rideId: Id, rating: number) => request<Answer>(`/rides/${seg(rideId)}/rate`, put({ rating })),
  // With no comment or tags the body is just the rating, such as `{"rating":5}`, since undefined
  // members are dropped.
  ratePassenger: (rideId: Id, rating: number, { comment, tags }: { comment?: string; tags?: string[] } = {}) =>
    request<Answer>(`/rides/${seg(rideId)}/rate-passenger`, put({ rating, comment, tags })),
  // The history may be a bare list or an object holding `rides`; nothing here unifies the two, so
  // callers handle both.
  getHistory: () => request<RidesAnswer | RideRecord[]>('/rides/history'),
};

export const driversAPI = {
  // `extra` is spread last, so an `is_online` inside it would win over the argument.
  // `sendOfflineStatus` passes only false, which sends `{"is_online":false}`.
  updateStatus: (isOnline: boolean, extra?: Answer) =>
    request<Answer>('/drivers/status', put({ is_online: isOnline, ...extra })),
  getEarnings: () => request<EarningsSummary>('/drivers/earnings'),
  getWeeklySettlements: () => request<SettlementsAnswer | WeeklySettlement[]>('/drivers/settlements/weekly'),
  // Called without minutes, this asks for `minutes=20`; the clamp runs before the value reaches
  // the query.
  getDemandHeatmap: (minutes?: number) =>
    pollRequest<HeatmapAnswer>(`/driver/demand-heatmap?minutes=${seg(heatmapMinutes(minutes))}`),
  getPendingAlert: () => pollRequest<PendingAlertAnswer>('/driver/alerts/pending'),
  ackAlert: (alertId: Id) => request<Answer>(`/driver/alerts/${seg(alertId)}/ack`, post()),
  getNearby: (lat: number, lng: number) => pollRequest<Answer>(`/drivers/nearby?lat=${seg(lat)}&lng=${seg(lng)}`),
  getDocuments: () => request<DocumentsAnswer>('/drivers/documents'),
  uploadDocument: (type: string, file: UploadFile) => uploadDocument<DocumentUploadAnswer>(type, file),
  documentFileUrl: (type: string) => documentFileUrl(type),
};

export const walletAPI = {
  me: () => request<WalletSummary>('/wallet/me'),
  history: () => request<WalletHistoryAnswer>('/wallet/history'),
  // A missing or empty provider becomes "fulvex"; the amount is sent as given, with no range check
  // here.
  recharge: (amount: number, provider?: string) =>
    request<RechargeResult>('/wallet/recharge', post({ amount, provider: provider || 'fulvex' })),
};

export const locationAPI = {
  // A null heading, speed or accuracy is sent as null, while an undefined one is left out of the
  // body.
  update: (
    latitude: number,
    longitude: number,
    { heading, speed, accuracy }: { heading?: number | null; speed?: number | null; accuracy?: number | null } = {},
  ) => request<Answer>('/location/update', put({ latitude, longitude, heading, speed, accuracy })),
};

export const supportChatAPI = {
  getChat: () => request<SupportChatAnswer>('/support/chat'),
  sendMessage: (message: string) => request<MessageAnswer>('/support/chat/messages', post({ message })),
};

export const rideChatAPI = {
  getMessages: (rideId: Id) => request<MessagesAnswer>(`/rides/${seg(rideId)}/chat`),
  createTicket: (rideId: Id) => request<Answer>(`/rides/${seg(rideId)}/chat/ticket`, post()),
  sendMessage: (rideId: Id, message: string) =>
    request<MessageAnswer>(`/rides/${seg(rideId)}/chat/messages`, post({ message })),
  webSocketUrl: (rideId: Id, ticket: string) => webSocketUrl(rideId, ticket),
  isDemo: () => DRIVER_DEMO_MODE,
};

export const accountAPI = {
  deletionStatus: () => request<DeletionStatusAnswer>('/account/deletion'),
  // The confirmation is filled in here, so calling this is already the full request: the user has
  // to be asked beforehand. The text is a fixed value, not to be translated with the interface.
  deleteMine: () => request<Answer>('/account/delete', post({ confirm: true, confirm_text: 'حذف' })),
};

export const pushAPI = {
  // The default applies only when platform is undefined; an empty string is sent as it is.
  registerToken: (token: string, platform: string = 'android') =>
    request<Answer>('/notifications/push-token', put({ token, platform })),
};

export const usersAPI = {
  // Sends every field it is given. In the demo, `profileChanges` keeps only the listed text
  // members and a whole-number `vehicle_year`.
  updateProfile: (fields: Answer) => request<Answer>('/users/profile', put(fields)),
  uploadProfilePhoto: (file: UploadFile) => uploadProfilePhoto<MeAnswer>(file),
};

export const securityAPI = {
  validatePassword: (password: string) => request<Answer>('/auth/validate-password', post({ password })),
  changePassword: (current: string, next: string) =>
    request<Answer>('/auth/change-password', put({ current_password: current, new_password: next })),
};

export const otpAPI = {
  send: (phone: string) => request<Answer>('/otp/send', post({ phone })),
  // `extra` adds members to the verification body and, being spread last, would replace `phone` or
  // `code` if it held them.
  verify: (phone: string, code: string, extra?: Answer) =>
    request<AuthAnswer>('/otp/verify', post({ phone, code, ...extra })),
  resend: (phone: string) => request<OtpResendAnswer>('/otp/resend', post({ phone })),
};

export const settingsAPI = {
  getAppConfig: () => request<AppConfig>('/app-config'),
};

export const placesAPI = {
  // Encoding keeps typed text inside `q`: "5&6" becomes "5%266" instead of starting another
  // parameter. The signal lets a caller abort a search that newer typing has overtaken; without
  // one the options stay empty.
  search: (q: string, city: string, lang: string, signal?: AbortSignal) =>
    request<PlacesAnswer>(
      `/places/search?q=${seg(q)}&city=${seg(city)}&lang=${seg(lang)}&limit=8`,
      signal ? { signal } : {},
    ),
  details: (placeId: string, city: string, lang: string) =>
    request<PlaceDetailsAnswer>(`/places/details?place_id=${seg(placeId)}&city=${seg(city)}&lang=${seg(lang)}`),
};

export const safetyAPI = {
  // `text` is always in the body, as an empty string when omitted, because an undefined member
  // would vanish from the JSON.
  report: (rideId: Id, reason: string, text?: string) =>
    request<Answer>(`/rides/${seg(rideId)}/report`, post({ reason, text: text ?? '' })),
  // Takes the ride's id, not a person's: the request names nobody, so whom it concerns has to
  // follow from the ride.
  block: (rideId: Id) => request<Answer>(`/rides/${seg(rideId)}/block`, post()),
};
