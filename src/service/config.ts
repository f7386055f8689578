// Build settings. Every value is fixed when the app is built: Metro inlines
// `process.env.EXPO_PUBLIC_*` at bundle time, so this is the only module that reads them.

function text(value: string | undefined, fallback: string): string {
  return value == null || value.trim() === '' ? fallback : value.trim();
}

// The demo switch is spelled out inline wherever it guards demo-only values or code, so that the
// bundler folds it to a literal and drops the demo backend and its credentials from a release build.

/** The demo switch: while true every service call is answered by the in-app demo backend. */
export const DRIVER_DEMO_MODE: boolean =
  process.env.EXPO_PUBLIC_DRIVER_DEMO_MODE === 'true' || process.env.EXPO_PUBLIC_DRIVER_DEMO_MODE === '1';

/** The service's web origin (scheme and host) as configured; addresses are built on `API_ORIGIN`. */
export const SERVICE_ORIGIN: string = text(process.env.EXPO_PUBLIC_SERVICE_ORIGIN, 'https://api.nuvra.mr');

/** The service origin without its trailing "/": every service address is `${API_ORIGIN}/…`. */
export const API_ORIGIN: string = SERVICE_ORIGIN.replace(/\/$/, '');

/** Demo verification code; empty (and never accepted) unless demo mode is on. */
export const OTP_BYPASS_CODE: string =
  process.env.EXPO_PUBLIC_DRIVER_DEMO_MODE === 'true' || process.env.EXPO_PUBLIC_DRIVER_DEMO_MODE === '1'
    ? text(process.env.EXPO_PUBLIC_OTP_BYPASS_CODE, '908172')
    : '';

/**
 * The verification code sent when the service answers that the SMS step is skipped. Agreed with the
 * service; never shown, logged or stored by the app.
 */
export const SMS_FREE_LOGIN_CODE: string = text(process.env.EXPO_PUBLIC_SMS_FREE_LOGIN_CODE, '482910');

/** Demo session token handed out by the demo backend's sign-ins; a stored token equal to it is a demo token. */
export const DEMO_SESSION_TOKEN: string =
  process.env.EXPO_PUBLIC_DRIVER_DEMO_MODE === 'true' || process.env.EXPO_PUBLIC_DRIVER_DEMO_MODE === '1'
    ? text(process.env.EXPO_PUBLIC_DEMO_SESSION_TOKEN, 'mock-grant')
    : 'mock-grant';

/** Demo ride-chat ticket. */
export const DEMO_CHAT_TICKET: string =
  process.env.EXPO_PUBLIC_DRIVER_DEMO_MODE === 'true' || process.env.EXPO_PUBLIC_DRIVER_DEMO_MODE === '1'
    ? text(process.env.EXPO_PUBLIC_DEMO_CHAT_TICKET, 'mock-talk-permit')
    : '';

/** The company's telephone number (emergency and support number in demo answers). */
export const COMPANY_PHONE: string = text(process.env.EXPO_PUBLIC_COMPANY_PHONE, '+22245250000');

/**
 * Numbers (digits only, comma-separated) never taken as the company's emergency number, whatever the
 * service sends; such a number is replaced by `COMPANY_PHONE`.
 */
export const BLOCKED_COMPANY_PHONES: readonly string[] = text(process.env.EXPO_PUBLIC_BLOCKED_COMPANY_PHONES, '33639980000')
  .split(',')
  .map((entry) => entry.replace(/\D/g, ''))
  .filter((entry) => entry !== '');

/** The four-digit code that the "/v2" flow's local mock accepts for a parcel delivery. */
export const V2_MOCK_DELIVERY_CODE: string = text(process.env.EXPO_PUBLIC_V2_MOCK_DELIVERY_CODE, '2468');

/** The service's web site (the "/v2" account's help row). */
export const SERVICE_WEBSITE_URL: string = text(process.env.EXPO_PUBLIC_SERVICE_WEBSITE_URL, 'https://nuvra.mr');

/** The application's package name, shown on the account page when the app configuration has none. */
export const APP_PACKAGE_NAME: string = text(process.env.EXPO_PUBLIC_APP_PACKAGE_NAME, 'mr.nuvra.driver');

/** The support team's e-mail address (the help tab's mail link). */
export const SUPPORT_EMAIL: string = text(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@nuvra.mr');

/** The support team's WhatsApp number in international form with a leading "+". */
export const SUPPORT_WHATSAPP_PHONE: string = text(process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP_PHONE, '+22245250000');

export const SPLASH_HOLD_MS = 240;
export const SPLASH_LOGO_OUT_MS = 300;
export const SPLASH_SCREEN_IN_MS = 300;
export const SPLASH_OVERLAP_MS = 120;
export const SPLASH_LOGO_OUT_SCALE = 1.04;
export const SPLASH_SCREEN_FROM_SCALE = 0.98;
export const SPLASH_TOTAL_MS = SPLASH_HOLD_MS + SPLASH_LOGO_OUT_MS + SPLASH_SCREEN_IN_MS - SPLASH_OVERLAP_MS;
export const SPLASH_LOGO_DP = 288;
export const BRAND_GREEN = '#45845C';
export const SPLASH_GREEN = '#2A9B67';

export const APP_ROLE = 'driver' as const;
export const APP_TITLE = 'Nuvra Driver';
export const APP_SUBTITLE = 'Gérez vos courses et vos revenus';
export const APP_ROLE_LABEL = 'chauffeur';

/** True in a development build (Metro's __DEV__); false in an exported release. */
export const IS_DEV_BUILD: boolean = typeof __DEV__ !== 'undefined' ? Boolean(__DEV__) : false;

/** The demo backend's entry points (src/service/demo). */
export type DemoBackend = typeof import('./demo');

/**
 * Loads the demo backend, or null in a build with demo mode off. The guard is inline so that
 * Metro's constant folding removes the require (and the whole demo backend) from such a build.
 */
export function loadDemoBackend(): DemoBackend | null {
  if (process.env.EXPO_PUBLIC_DRIVER_DEMO_MODE === 'true' || process.env.EXPO_PUBLIC_DRIVER_DEMO_MODE === '1') {
    return require('./demo') as DemoBackend;
  }
  return null;
}

/** The demo accounts keyed by role (src/service/demo/users.ts). */
export type DemoUsers = typeof import('./demo/users')['DEMO_USERS'];

/** The demo accounts, or null in a build with demo mode off; guarded inline like `loadDemoBackend()`. */
export function loadDemoUsers(): DemoUsers | null {
  if (process.env.EXPO_PUBLIC_DRIVER_DEMO_MODE === 'true' || process.env.EXPO_PUBLIC_DRIVER_DEMO_MODE === '1') {
    return (require('./demo/users') as typeof import('./demo/users')).DEMO_USERS;
  }
  return null;
}
