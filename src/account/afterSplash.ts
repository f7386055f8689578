// Where the app goes once a splash has played: the sign-in's own rule, so there is only one.
export { LOGGED_OUT_ENTRY, afterSplashPath, driverNextPath } from './auth/nextPath';
