// The demo backend's state: loaded from web storage when the module loads, partly read again at
// every call (another tab of the same browser, such as a passenger app, may have written it).
import { hasWebStorage, loadStoredJson, persistJson } from './storage';
import { seedDrivers, seedHistory } from './seed';
import type { ChatMessage, DemoRide, DocumentsByDriver, DemoDriverAlert, SupportChat } from './types';
import { DEMO_USERS, type DemoUser } from './users';

export const STORAGE_KEYS = {
  liveRide: 'nuvra_demo_live_ride',
  rideHistory: 'nuvra_demo_ride_history',
  rejectedRideIds: 'nuvra_demo_rejected_ride_ids',
  profilePhotos: 'nuvra_demo_profile_photos',
  rideChatMessages: 'nuvra_demo_ride_chat_messages',
  driverAlerts: 'nuvra_demo_driver_alerts',
  driverAlertAcks: 'nuvra_demo_driver_alert_acks',
  supportChat: 'nuvra_demo_support_chat',
  driverDocuments: 'nuvra_demo_driver_documents',
} as const;

const DOCUMENT_TYPES = ['license', 'insurance', 'vehicle_registration', 'identity'] as const;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isList = (value: unknown): boolean => Array.isArray(value);
const isRide = (value: unknown): boolean =>
  isObject(value) && (typeof value.id === 'string' || typeof value.id === 'number');
const isRideOrNone = (value: unknown): boolean => value === null || isRide(value);
// Lists whose entries are read member by member: one broken entry would fail every call.
const isListOf = (isEntry: (value: unknown) => boolean) => (value: unknown): boolean =>
  Array.isArray(value) && value.every(isEntry);
const isRideList = isListOf(isRide);
export const isRecordList = isListOf(isObject);
const isSupportChat = (value: unknown): boolean =>
  isObject(value) && Array.isArray(value.messages) && (value.thread === null || isObject(value.thread));

function defaultDocuments(drivers: DemoUser[]): DocumentsByDriver {
  const documents: DocumentsByDriver = {};
  for (const driver of drivers) {
    documents[driver.id] = Object.fromEntries(DOCUMENT_TYPES.map((type) => [type, null]));
  }
  return documents;
}

const loadedAt = Date.now();
const drivers = seedDrivers();

export const state = {
  liveRide: loadStoredJson<DemoRide | null>(STORAGE_KEYS.liveRide, null, isRideOrNone),
  history: loadStoredJson<DemoRide[]>(STORAGE_KEYS.rideHistory, seedHistory(loadedAt), isRideList),
  rejectedRideIds: loadStoredJson<string[]>(STORAGE_KEYS.rejectedRideIds, [], isList),
  profilePhotos: loadStoredJson<Record<string, string>>(STORAGE_KEYS.profilePhotos, {}, isObject),
  rideChatMessages: loadStoredJson<ChatMessage[]>(STORAGE_KEYS.rideChatMessages, [], isRecordList),
  alerts: loadStoredJson<DemoDriverAlert[]>(STORAGE_KEYS.driverAlerts, [], isRecordList),
  alertAcks: loadStoredJson<string[]>(STORAGE_KEYS.driverAlertAcks, [], isList),
  supportChat: loadStoredJson<SupportChat>(STORAGE_KEYS.supportChat, { thread: null, messages: [] }, isSupportChat),
  // A stored entry replaces that driver's default entry whole.
  documents: {
    ...defaultDocuments(drivers),
    ...loadStoredJson<DocumentsByDriver>(STORAGE_KEYS.driverDocuments, {}, isObject),
  } as DocumentsByDriver,
  /** Memory only. */
  drivers,
  /** Memory only; nothing fills it, so every settlement stays pending. */
  settlementStatuses: {} as Record<string, { status: string; paid_at: string | null; notes: string | null }>,
};

/** Reads again the values another tab may have changed since the last call. */
export function reloadSharedState(): void {
  // With web storage an empty key means the live ride is gone; without it the memory is all there is.
  const liveFallback = hasWebStorage() ? null : state.liveRide;
  state.liveRide = loadStoredJson(STORAGE_KEYS.liveRide, liveFallback, isRideOrNone);
  state.history = loadStoredJson(STORAGE_KEYS.rideHistory, state.history, isRideList);
  state.rideChatMessages = loadStoredJson(STORAGE_KEYS.rideChatMessages, state.rideChatMessages, isRecordList);
  state.alerts = loadStoredJson(STORAGE_KEYS.driverAlerts, state.alerts, isRecordList);
  state.alertAcks = loadStoredJson(STORAGE_KEYS.driverAlertAcks, state.alertAcks, isList);
  state.supportChat = loadStoredJson(STORAGE_KEYS.supportChat, state.supportChat, isSupportChat);
}

/** Rides the demo's history keeps: a long shift of finished rides stays far under it. */
export const DEMO_HISTORY_LIMIT = 200;
/** Declined offers remembered, newest kept: only the offer on the table is ever looked up. */
export const DEMO_REJECTED_LIMIT = 200;

/**
 * The live ride and the history are always saved together; the history keeps its
 * `DEMO_HISTORY_LIMIT` newest rides.
 */
export function persistRideState(): void {
  if (state.history.length > DEMO_HISTORY_LIMIT) {
    const kept = new Set(newestFirst(state.history).slice(0, DEMO_HISTORY_LIMIT));
    state.history = state.history.filter((ride) => kept.has(ride));
  }
  persistJson(STORAGE_KEYS.liveRide, state.liveRide);
  persistJson(STORAGE_KEYS.rideHistory, state.history);
}

/** The history plus the live ride when it is not in the history yet, newest first. */
export function allDemoRides(): DemoRide[] {
  const { liveRide, history } = state;
  return newestFirst(liveRide && !history.some((ride) => ride.id === liveRide.id) ? [...history, liveRide] : history);
}

/** A copy of `rides` by creation time, newest first; rides without one last. */
function newestFirst(list: readonly DemoRide[]): DemoRide[] {
  const rides = [...list];
  const createdAt = (ride: DemoRide) => (ride.created_at == null ? null : String(ride.created_at));
  return rides.sort((a, b) => {
    const left = createdAt(a);
    const right = createdAt(b);
    if (left === right) return 0;
    if (left === null) return 1;
    if (right === null) return -1;
    return left < right ? 1 : -1;
  });
}

/** The demo account of a role: the driver for "driver", the passenger for anything else. */
export function demoAccount(role: string | undefined): DemoUser {
  return role === 'driver' ? DEMO_USERS.driver : DEMO_USERS.passenger;
}

/** The demo account of a role with its stored profile photo (absent when none). */
export function demoAccountWithPhoto(role: string | undefined): DemoUser {
  const user: DemoUser = { ...demoAccount(role) };
  const photo = role && Object.prototype.hasOwnProperty.call(state.profilePhotos, role) ? state.profilePhotos[role] : undefined;
  if (typeof photo === 'string' && photo) user.profile_photo_url = photo;
  else delete user.profile_photo_url;
  return user;
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** An error whose message is the text for the user, with an HTTP-like status. */
export function httpError(message: string, status: 400 | 403 | 404): never {
  const error = new Error(message) as Error & { status: number };
  error.status = status;
  throw error;
}
