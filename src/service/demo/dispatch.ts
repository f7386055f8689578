// Matching a call to its answer: the rules are tried in order and the first match answers.
import { COMPANY_PHONE, DEMO_SESSION_TOKEN, OTP_BYPASS_CODE } from '../config';
import { ackAlertAnswer, ackAlertId, adminAlertsAnswer, pendingAlertAnswer } from './alerts';
import { rideChatAnswer, rideChatRideId, supportChatAnswer } from './chats';
import { documentPathUploadAnswer, documentsAnswer } from './documents';
import { earningsSummary, weeklySettlementsAnswer } from './money';
import {
  availableRidesAnswer,
  currentRideAnswer,
  estimateAnswer,
  rideActionAnswer,
  rideHistoryAnswer,
  requestRideAnswer,
} from './rides';
import { demoPassengerTick, noteDriverOnline, noteDriverPosition } from './passenger';
import { demoPlaceById, demoPlaceLabel, searchDemoPlaces } from './places';
import { demoAccountWithPhoto, httpError, reloadSharedState, state } from './state';
import type { DemoBody, DemoCall } from './types';
import { DEMO_USERS, updateDemoProfile } from './users';
import { rechargeAnswer, walletAnswer, walletHistoryAnswer } from './wallet';

type Answer = Record<string, unknown>;
/**
 * A rule's answer is called only after its own matches returned true for the same call, so an
 * answer may rely on what the match established. An answer that needs nothing from the call can
 * take no parameters.
 */
type Rule = { matches: (call: DemoCall) => boolean; answer: (call: DemoCall) => Answer };

/**
 * Compares the whole path, query text included: "/wallet/me" matches, "/wallet/me?x=1" does not.
 * Paths that may carry a query or a further segment need startsWith instead.
 */
const is =
  (...paths: string[]) =>
  (call: DemoCall) =>
    paths.includes(call.path);
/**
 * A plain text prefix, not a segment match: "/places/search" also covers "/places/search?q=a" and
 * any longer path that begins the same way.
 */
const startsWith = (prefix: string) => (call: DemoCall) => call.path.startsWith(prefix);

function appConfig(): Answer {
  const numbers = {
    emergency_company_phone: COMPANY_PHONE,
    emergency_police_phone: '117',
    support_phone: COMPANY_PHONE,
  };
  // Two separate copies, so a caller that changes one of them leaves the other as it was.
  return { config: { ...numbers }, settings: { ...numbers } };
}

function setDriverOnline(call: DemoCall): Answer {
  const value = call.body.is_online;
  // A missing or null flag counts as going online; any other value is reduced to a boolean, so
  // false and 0 both mean offline.
  const isOnline = value === undefined || value === null ? true : Boolean(value);
  // The driver list may be empty, in which case only the account below changes. The entry itself
  // is altered in place, unlike the account.
  const [first] = state.drivers;
  if (first) first.is_online = isOnline;
  // The account itself too, so that the next "/auth/me" agrees. Replaced, not changed in place:
  // the session may be holding the object it handed out earlier.
  DEMO_USERS.driver = { ...DEMO_USERS.driver, is_online: isOnline };
  noteDriverOnline(isOnline);
  return { is_online: isOnline };
}

/** The query's values of a path ("/places/search?…"). */
function queryOf(path: string): URLSearchParams {
  // Everything after the first "?" is parsed, so "/places/search?q=a&limit=3" gives q "a" and
  // limit "3". Without a "?" the result is empty and each get returns null, which is why the
  // callers supply their own defaults.
  return new URLSearchParams(path.includes('?') ? path.slice(path.indexOf('?') + 1) : '');
}

const PLACE_SEARCH_LIMIT = 8;

function placeSearchAnswer(call: DemoCall): Answer {
  const query = queryOf(call.path);
  const q = query.get('q') ?? '';
  const lang = query.get('lang') ?? 'ar';
  // A missing limit becomes undefined and then NaN, which fails the integer test below and falls
  // back to the full limit.
  const wanted = Number(query.get('limit') ?? undefined);
  // Only positive whole numbers are accepted, and never more than 8: 3 gives 3, 20 gives 8, while
  // 0, -1, 2.5 and "abc" all give 8.
  const max = Number.isInteger(wanted) && wanted > 0 ? Math.min(wanted, PLACE_SEARCH_LIMIT) : PLACE_SEARCH_LIMIT;
  return {
    places: searchDemoPlaces(q, max).map((place) => ({
      id: place.id,
      place_id: place.id,
      label: demoPlaceLabel(place, lang),
      address: lang === 'ar' ? 'نواكشوط' : 'Nouakchott',
      latitude: place.latitude,
      longitude: place.longitude,
    })),
  };
}

function placeDetailsAnswer(call: DemoCall): Answer {
  // A path without place_id looks up the empty text. When no place is found the answer is an empty
  // object rather than an error, so callers must check for the coordinates.
  const place = demoPlaceById(queryOf(call.path).get('place_id') ?? '');
  return place ? { latitude: place.latitude, longitude: place.longitude } : {};
}

function nearbyDrivers(): Answer {
  // Spreading undefined adds nothing, so an empty driver list still yields a first entry, holding
  // just the fixed position and distance. Those come after the spread and therefore replace any
  // values of the same name in the stored driver.
  const [first] = state.drivers;
  return {
    drivers: [
      { ...first, latitude: 18.0772, longitude: -15.9524, distance_km: 1.1 },
      {
        id: 'demo-driver-nearby-2',
        role: 'driver',
        name: 'Ahmed Salem Ould Brahim',
        latitude: 18.0698,
        longitude: -15.9661,
        distance_km: 1.7,
        rating: 4.9,
        vehicle_type: 'Hyundai Accent',
        is_online: true,
        status: 'approved',
      },
    ],
  };
}

/** Rules 14 to 22: everything but a PUT under "/rides/". */
const OUTSIDE_RIDE_ACTIONS: Rule[] = [
  {
    matches: (call) =>
      (call.method === 'GET' && call.path === '/drivers/documents') ||
      (call.method === 'POST' && call.path.startsWith('/drivers/documents/')),
    // The match above lets through only a GET or a POST, so whatever is not a GET here is an
    // upload.
    answer: (call) => (call.method === 'GET' ? documentsAnswer() : documentPathUploadAnswer(call)),
  },
  { matches: is('/drivers/earnings'), answer: earningsSummary },
  { matches: is('/drivers/settlements/weekly'), answer: weeklySettlementsAnswer },
  { matches: startsWith('/drivers/nearby'), answer: nearbyDrivers },
  { matches: is('/drivers/status'), answer: setDriverOnline },
  {
    matches: startsWith('/users/profile'),
    answer: (call) => {
      // The update comes before the account is read, so that the user sent back is the one after
      // the change.
      updateDemoProfile(call.role, call.body);
      return { user: demoAccountWithPhoto(call.role), message: 'Profil de démonstration mis à jour' };
    },
  },
  { matches: startsWith('/auth/validate-password'), answer: () => ({ valid: true, errors: [], strength: 'fort' }) },
  {
    matches: startsWith('/auth/change-password'),
    answer: () => ({ message: 'Mot de passe de démonstration modifié' }),
  },
  {
    matches: is('/location/update'),
    answer: (call) => {
      noteDriverPosition(call.body.latitude, call.body.longitude);
      return { message: 'Position de démonstration mise à jour' };
    },
  },
  { matches: startsWith('/places/search'), answer: placeSearchAnswer },
  { matches: startsWith('/places/details'), answer: placeDetailsAnswer },
  // The multi-service operations are not in the demo: the app answers them from its own local data.
  { matches: startsWith('/driver/v2/'), answer: () => httpError('Not Found', 404) },
  // Place search and details, reports and blocks, push tokens, account deletion and the rest.
  { matches: () => true, answer: () => ({}) },
];

/**
 * Order matters. The exact "/rides/…" rules and the ride chat stand above the two closing rules,
 * which would otherwise take their paths. The last rule matches everything, so the search in
 * dispatchDemoRequest always finds one.
 */
const RULES: Rule[] = [
  { matches: is('/auth/me'), answer: (call) => ({ user: demoAccountWithPhoto(call.role) }) },
  {
    matches: is('/auth/login', '/auth/register'),
    answer: (call) => {
      // A non-empty role in the body wins over the role of the calling application; an empty or
      // non-text one is ignored.
      const role = typeof call.body.role === 'string' && call.body.role ? call.body.role : call.role;
      return { token: DEMO_SESSION_TOKEN, user: demoAccountWithPhoto(role) };
    },
  },
  {
    matches: startsWith('/otp/'),
    answer: () => ({
      verified: true,
      sms_sent: true,
      message: 'Code de démonstration accepté',
      dev_code: OTP_BYPASS_CODE,
    }),
  },
  { matches: is('/wallet/me'), answer: walletAnswer },
  { matches: is('/wallet/history'), answer: walletHistoryAnswer },
  { matches: is('/app-config', '/admin/settings/app'), answer: appConfig },
  { matches: is('/admin/driver-alerts'), answer: adminAlertsAnswer },
  { matches: is('/driver/alerts/pending'), answer: pendingAlertAnswer },
  { matches: (call) => ackAlertId(call.path) !== null, answer: (call) => ackAlertAnswer(call, ackAlertId(call.path)!) },
  {
    matches: startsWith('/driver/demand-heatmap'),
    answer: () => ({
      window_minutes: 20,
      count: 0,
      max_count: 0,
      cells: [],
      geojson: { type: 'FeatureCollection', features: [] },
    }),
  },
  { matches: is('/wallet/recharge'), answer: rechargeAnswer },
  { matches: is('/support/chat', '/support/chat/messages'), answer: supportChatAnswer },
  { matches: is('/rides/current'), answer: currentRideAnswer },
  { matches: is('/rides/history'), answer: rideHistoryAnswer },
  { matches: is('/rides/estimate'), answer: estimateAnswer },
  { matches: is('/rides/request'), answer: requestRideAnswer },
  {
    matches: (call) => rideChatRideId(call.path) !== null,
    // The assertion holds because the match has just found an id in this same path.
    answer: (call) => rideChatAnswer(call, rideChatRideId(call.path)!),
  },
  {
    matches: is('/rides/available'),
    answer: () => {
      // Runs before the list is read, so that whatever the tick changes in the state can already
      // show in this answer.
      demoPassengerTick();
      return availableRidesAnswer();
    },
  },
  {
    // Takes all that is left except a ride action: a GET of "/rides/7" comes here and ends in the
    // empty answer, a PUT of "/rides/7/accept" goes on to the last rule.
    matches: (call) => !(call.method === 'PUT' && call.path.startsWith('/rides/')),
    // The inner list also ends with a rule that matches everything, so find cannot come back
    // empty.
    answer: (call) => OUTSIDE_RIDE_ACTIONS.find((rule) => rule.matches(call))!.answer(call),
  },
  // A PUT under "/rides/": the ride action named by the last segment.
  { matches: () => true, answer: rideActionAnswer },
];

/**
 * Never throws and always returns an object, so the answers can read call.body.x without a check.
 * A missing body, malformed JSON, "null", "5" and "[1]" all become an empty object.
 */
function parseBody(body: unknown): DemoBody {
  if (typeof body !== 'string') return {};
  try {
    const value: unknown = JSON.parse(body);
    // Both null and arrays have typeof "object", hence the two extra tests.
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as DemoBody) : {};
  } catch {
    return {};
  }
}

export type DemoRequestOptions = {
  method?: string;
  /** JSON text. */
  body?: unknown;
  headers?: Record<string, string>;
  signal?: unknown;
  /** The role of the calling application. */
  demoRole?: string;
};

/**
 * Being async, it turns an error thrown by an answer into a rejected promise, so callers handle
 * failures in one way.
 */
export async function dispatchDemoRequest(path: string, options: DemoRequestOptions = {}): Promise<any> {
  // The role falls back to "passenger", while givenRole stays undefined when none was sent; the
  // ride chat needs that difference, since it takes a sender without a role for the driver.
  const call: DemoCall = {
    path,
    method: (options.method || 'GET').toUpperCase(),
    body: parseBody(options.body),
    role: options.demoRole || 'passenger',
    givenRole: options.demoRole || undefined,
  };
  // Must come before the rule runs, because the answers read and replace the fields of the shared
  // state directly.
  reloadSharedState();
  const rule = RULES.find((candidate) => candidate.matches(call))!;
  return rule.answer(call);
}
