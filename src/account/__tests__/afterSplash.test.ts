/*
 * Pins the routing rule after a splash: a known user decides the path, and the stored token counts
 * only when there is no user. Both functions come through the re-export, so the sign-in's rule is
 * what is tested.
 */
import { LOGGED_OUT_ENTRY, afterSplashPath, driverNextPath } from '../afterSplash';

describe('the path after a splash', () => {
  it.each([
    ['a verified driver', { id: 'd1', phone_verified: true }, null, '/(driver)/home'],
    ['a driver without phone_verified', { id: 'd1' }, 'tok', '/(driver)/home'],
    ['a driver whose number needs its code', { id: 'd1', phone_verified: false }, 'tok', '/otp-verify'],
    ['no user but a stored token', null, 'tok', '/(driver)/home'],
    ['no user but another marker', undefined, 'restored', '/(driver)/home'],
    ['neither user nor token', null, null, '/auth'],
    ['an empty token', null, '', '/auth'],
  ])('%s', (_name, user, token, expected) => {
    expect(afterSplashPath(user, token)).toBe(expected);
  });

  // A missing flag counts as verified, so user data without that field does not send a driver back
  // to the code screen.
  it('signed out starts at /auth; only an explicit false sends a driver to the code screen', () => {
    expect(LOGGED_OUT_ENTRY).toBe('/auth');
    expect(driverNextPath({ phone_verified: undefined })).toBe('/(driver)/home');
    expect(driverNextPath({ phone_verified: false })).toBe('/otp-verify');
  });

  // The cast passes values the parameter type refuses.
  it.each([[null], [undefined]])('a missing user (%p) leads to the signed-out entry instead of throwing', (user) => {
    expect(driverNextPath(user as never)).toBe('/auth');
  });
});
