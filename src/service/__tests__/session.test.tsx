/*
 * Mounts the session provider behind a useAuth hook and drives it against an in-memory secure
 * store, mocked service calls and a fake clock. A typical case seeds the store, chooses what the
 * service answers, mounts the hook, moves the clock, then checks the held user and what is left in
 * the store. Seeding has to come before mounting, because the restore of a stored session starts
 * at mount. The store, the failure switches, the call log and the demo switch are shared by the
 * cases, and the top-level beforeEach puts them back before each one.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';

// In-memory secure store, with a switch to make one operation on one key fail.
const mockStore = new Map<string, string>();
/**
 * Keyed by operation and store key: an entry 'delete:auth_token' makes the deletion of that key
 * throw, while reading and writing it still work. The "mock" prefix on these names is what lets
 * the hoisted jest.mock factories refer to them.
 */
const mockStoreFailures = new Map<string, Error>();
/**
 * One list shared by the store and by the two location services, so that the order of steps across
 * separate modules can be compared.
 */
const mockLog: string[] = [];
jest.mock('expo-secure-store', () => {
  // Runs before the map is touched, so a failed operation leaves the stored value as it was. The
  // throw happens inside an async function and therefore reaches the caller as a rejection
  // carrying the very same Error object, which the rejects.toBe checks depend on.
  const check = (op: string, key: string) => {
    const failure = mockStoreFailures.get(`${op}:${key}`);
    if (failure) throw failure;
  };
  return {
    // The comma expression runs the check first and yields the value; an absent key reads as null,
    // as with the real store.
    getItemAsync: async (key: string) => (check('get', key), mockStore.get(key) ?? null),
    setItemAsync: async (key: string, value: string) => {
      check('set', key);
      mockStore.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      check('delete', key);
      // Logged after the check has passed, so a refused deletion leaves no entry.
      mockLog.push(`delete ${key}`);
      mockStore.delete(key);
    },
  };
});

const mockDemo = { on: false };
// The demo switch as a live getter (a spread would copy its value once).
jest.mock('../config', () => {
  const mocked = {
    ...jest.requireActual('../config'),
    // The demo users are loaded at the time of the call, and not at all while the switch is off.
    // The optional chaining reads the switch as off while mockDemo has no value yet, as can happen
    // during module loading.
    loadDemoUsers: () => (mockDemo?.on ? jest.requireActual('../demo/users').DEMO_USERS : null),
  };
  // Set by hand because a spread copies enumerable properties only, and this marker is normally
  // not enumerable.
  Object.defineProperty(mocked, '__esModule', { value: true });
  Object.defineProperty(mocked, 'DRIVER_DEMO_MODE', { get: () => mockDemo?.on ?? false });
  Object.defineProperty(mocked, 'OTP_BYPASS_CODE', { get: () => (mockDemo?.on ? '908172' : '') });
  return mocked;
});

// Replaces the whole module, so an operation that is not listed here would be undefined. These
// mocks have no answer of their own; getMe gets a default in beforeEach, and a sign-in case sets
// the one it needs.
jest.mock('../operations', () => ({
  authAPI: { getMe: jest.fn(), login: jest.fn(), register: jest.fn(), phoneStart: jest.fn() },
  otpAPI: { verify: jest.fn() },
}));

// The process-wide services the session only starts and stops.
jest.mock('../../maps/onlineLocation', () => ({
  startOnlineLocation: jest.fn(async () => 'ok'),
  stopOnlineLocation: jest.fn(() => mockLog.push('stopOnlineLocation')),
}));
jest.mock('../../maps/tripTracking', () => ({
  stopTripTracking: jest.fn(async () => void mockLog.push('stopTripTracking')),
}));
jest.mock('../../rides/pushRegistration', () => ({ syncRidePushToken: jest.fn(async () => true) }));

import { startOnlineLocation, stopOnlineLocation } from '../../maps/onlineLocation';
import { syncRidePushToken } from '../../rides/pushRegistration';
import { holdTripScreen, isTripScreenHeld, releaseTripScreen } from '../../shell/tripScreenHold';
import { authAPI, otpAPI } from '../operations';
import type { User } from '../records';
import { AuthProvider, useAuth } from '../session';
import { onSignOut } from '../signOutSignal';

const getMe = authAPI.getMe as jest.Mock;
const verify = otpAPI.verify as jest.Mock;
const registerCall = authAPI.register as jest.Mock;
const loginCall = authAPI.login as jest.Mock;
const startPublisher = startOnlineLocation as jest.Mock;
const stopPublisher = stopOnlineLocation as jest.Mock;
const pushSync = syncRidePushToken as jest.Mock;

/**
 * A neutral starting point for the effects: a verified phone allows a push sync, and being offline
 * keeps the publisher from starting. Cases that need another state spread this object and override
 * one member.
 */
const DRIVER: User = { id: 'd1', role: 'driver', name: 'Sidi', phone_verified: true, is_online: false };
/**
 * Written as it reaches the secure store mock, since the cases seed the store directly and not
 * through authStorage.
 */
const LANGUAGE_KEY = 'nuvra_driver_language';

/**
 * Has the shape of the client's errors for an answered call. The status is what separates a
 * refusal (401, 403), which costs the stored token, from a server error (500), which does not; an
 * error with no status stands for a call that got no answer.
 */
function refused(message: string, status: number) {
  return Object.assign(new Error(message), { status });
}

/**
 * The timer belongs to the fake clock, so the promise stays pending until advance has moved far
 * enough.
 */
function later<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

/**
 * The async form of the timer call lets promise callbacks run between timers, and act applies the
 * resulting state updates. advance(0) therefore settles chains of already resolved promises
 * without letting time pass.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Mounting starts the restore at once, so the store and getMe must be ready before this call. Read
 * result.current again after each step: it is replaced on every render, and an object kept from
 * earlier shows the old user.
 */
function renderSession() {
  const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;
  return renderHook(() => useAuth(), { wrapper });
}

/** Mounts the provider with nothing stored and lets the restore end. */
async function signedOutSession() {
  // Waiting for the restore to end here means that a sign-in made by the caller does not overlap
  // with it.
  const view = renderSession();
  await advance(0);
  expect(view.result.current.loading).toBe(false);
  return view;
}

beforeEach(() => {
  // Installed before a case mounts the provider, so that timers set during the restore belong to
  // the fake clock.
  jest.useFakeTimers();
  // Forgets recorded calls but keeps implementations: an answer given to verify or loginCall in
  // one case stays until another case replaces it. A queued "once" answer that was not used up
  // would carry over too.
  jest.clearAllMocks();
  mockStore.clear();
  mockStoreFailures.clear();
  mockLog.length = 0;
  mockDemo.on = false;
  // Puts back the default that earlier cases may have overridden with a slow or failing answer.
  getMe.mockResolvedValue({ user: DRIVER });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('restore at start', () => {
  // The clock stands at 2499, 2500, 4000 and 5000 ms after the four steps. The first pair brackets
  // the end of loading to the millisecond, the third is the end of the race, and the fourth is
  // when getMe answers.
  it('a getMe slower than 4 s: loading ends at 2.5 s, signed out at 4 s with the token kept, then the late driver is held', async () => {
    mockStore.set('auth_token', 'tok');
    getMe.mockImplementation(() => later(5000, { user: DRIVER }));
    const { result } = renderSession();

    await advance(2499);
    expect(result.current.loading).toBe(true);
    await advance(1);
    expect(result.current.loading).toBe(false);
    expect(result.current.user).toBeNull();

    await advance(1500);
    expect(result.current.user).toBeNull();
    // Running out of time says nothing about whether the token is still good, so losing the race
    // must not delete it.
    expect(mockStore.get('auth_token')).toBe('tok');

    await advance(1000); // the answer that lost the race still counts
    expect(result.current.user).toEqual(DRIVER);
    expect(mockStore.get('auth_token')).toBe('tok');
    // A single call shows that the driver came from the first request answering late and not from
    // a second one.
    expect(getMe).toHaveBeenCalledTimes(1);
  });

  // The boolean tells whether the token must survive. A clear verdict, such as a 401 or an account
  // that is not a driver's, removes it even when it comes after the race; a network failure or an
  // answer without a user gives no verdict.
  it.each([
    ['a refusal', false, () => Promise.reject(refused('Token invalide', 401))],
    ['a passenger account', false, () => Promise.resolve({ user: { id: 'p1', role: 'passenger' } })],
    ['no network', true, () => Promise.reject(new TypeError('Network request failed'))],
    ['a blank answer', true, () => Promise.resolve({})],
  ])('a late answer after the 4 s race that is %s: no user, token kept: %p', async (_name, kept, answer) => {
    mockStore.set('auth_token', 'tok');
    mockStore.set('demo_role', 'driver');
    // The answer function runs when the 5000 ms have passed. Calling Promise.reject up front would
    // create a rejection that nothing handles until then.
    getMe.mockImplementation(() => later(5000, undefined).then(answer));
    const { result } = renderSession();
    await advance(6000);
    expect(result.current.user).toBeNull();
    expect(mockStore.has('auth_token')).toBe(kept);
  });

  it('a late answer after a sign-in in the meantime changes nothing', async () => {
    mockStore.set('auth_token', 'old');
    // Answers the restore's request alone, with a different id from the one the sign-in gets, so
    // the final check can tell whose answer won.
    getMe.mockImplementationOnce(() => later(5000, { user: { ...DRIVER, id: 'old-driver' } }));
    verify.mockResolvedValue({ token: 'new', user: { ...DRIVER, id: 'd2' } });
    const { result } = renderSession();
    // 4500 ms falls between the end of the race at 4000 and the old answer at 5000. The sign-in
    // takes place in that gap, and the later step to 5500 lets the old answer arrive while d2 is
    // held.
    await advance(4500);
    await act(async () => {
      await result.current.loginWithPhone('+22212345678', '123456');
    });
    await advance(1000);
    expect(result.current.user).toMatchObject({ id: 'd2' });
  });

  describe('coming back to the front', () => {
    let listeners: Array<(state: string) => void> = [];
    beforeEach(() => {
      listeners = [];
      // Captures the listeners in place of a real subscription, so a case can report a change of
      // app state itself.
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type: any, listener: any) => {
        listeners.push(listener);
        // Removal builds a new array instead of editing the current one, so a listener that
        // unsubscribes while front is looping does not make the loop skip its neighbour.
        return { remove: () => (listeners = listeners.filter((held) => held !== listener)) } as any;
      });
    });
    // Needed besides the outer clearAllMocks, which would leave the AppState spy in place for the
    // cases that follow.
    afterEach(() => jest.restoreAllMocks());
    // Reports 'active' to the listeners held at that moment, then lets the read they may have
    // started settle.
    const front = async () => {
      for (const listener of listeners) listener('active');
      await advance(0);
    };

    it.each<[string, () => Promise<unknown>]>([
      ['no network', () => Promise.reject(new TypeError('Network request failed'))],
      ['a late failure after the race', () => later(5000, undefined).then(() => Promise.reject(new Error('Délai de connexion dépassé')))],
      ['a blank answer', () => Promise.resolve({})],
    ])('reads the user again after a start that failed with %s', async (_name, firstAnswer) => {
      mockStore.set('auth_token', 'tok');
      getMe.mockImplementationOnce(firstAnswer);
      const { result } = renderSession();
      // Goes past the 5000 ms at which the second row fails, so all three rows come back to the
      // front after the first read has fully ended.
      await advance(6000);
      expect(result.current.user).toBeNull();
      getMe.mockResolvedValueOnce({ user: DRIVER });
      await front();
      expect(result.current.user).toEqual(DRIVER);
      expect(getMe).toHaveBeenCalledTimes(2);
      await front(); // held now: nothing more is asked
      expect(getMe).toHaveBeenCalledTimes(2);
    });

    it('a refusal when reading again signs out for good; a failure keeps trying', async () => {
      mockStore.set('auth_token', 'tok');
      getMe.mockRejectedValueOnce(new TypeError('Network request failed'));
      const { result } = renderSession();
      await advance(0);
      // A 500 carries a status but is not a refusal: the token stays, and the next return to the
      // front asks again.
      getMe.mockRejectedValueOnce(refused('Erreur serveur', 500));
      await front();
      expect(mockStore.get('auth_token')).toBe('tok');
      getMe.mockRejectedValueOnce(refused('Token invalide', 401));
      await front();
      expect(result.current.user).toBeNull();
      expect(mockStore.has('auth_token')).toBe(false);
      await front();
      // The start, the 500 and the 401 make three calls. The last return to the front adds none,
      // because the 401 ended the session for good.
      expect(getMe).toHaveBeenCalledTimes(3);
    });

    it.each<[string, boolean, () => Promise<unknown>]>([
      ['a passenger account', false, () => Promise.resolve({ user: { id: 'p1', role: 'passenger' } })],
      ['an answer whose user is null', false, () => Promise.resolve({ user: null })],
      ['a refusal (403)', false, () => Promise.reject(refused('Interdit', 403))],
      ['a blank answer', true, () => Promise.resolve({})],
      ['the client time limit', true, () => Promise.reject(new Error('Délai de connexion dépassé'))],
    ])('reading again answered by %s: signed out, token kept (and read once more): %p', async (_name, kept, answer) => {
      mockStore.set('auth_token', 'tok');
      mockStore.set('demo_role', 'driver');
      getMe.mockRejectedValueOnce(new TypeError('Network request failed'));
      const { result } = renderSession();
      await advance(0);
      // Used for the second read only. Where the token is kept, the third read falls back to the
      // default answer with the driver.
      getMe.mockImplementationOnce(answer);
      await front();
      expect(result.current.user).toBeNull();
      expect(mockStore.has('auth_token')).toBe(kept);
      await front();
      // The start and the first return to the front make two calls. A kept token brings a third on
      // the next return; a deleted one leaves the count at two.
      expect(getMe).toHaveBeenCalledTimes(kept ? 3 : 2);
    });

    it('asks nothing after a start that held the driver, or one with no token, or after a sign-out', async () => {
      const { result } = renderSession();
      await advance(0);
      await front();
      expect(getMe).not.toHaveBeenCalled();
      mockStore.set('auth_token', 'tok');
      getMe.mockRejectedValueOnce(new TypeError('Network request failed'));
      // Mounted beside the first provider and over the same store. Its start makes the one getMe
      // call, its logout removes the token, and the following return to the front, which reaches
      // both providers, must leave the count at one.
      const second = renderSession();
      await advance(0);
      await act(async () => {
        await second.result.current.logout();
      });
      await front();
      expect(getMe).toHaveBeenCalledTimes(1);
      expect(result.current.user).toBeNull();
    });
  });

  it('holds a stored driver session', async () => {
    mockStore.set('auth_token', 'tok');
    const { result } = renderSession();
    await advance(0);
    expect(result.current).toMatchObject({ loading: false, user: DRIVER });
    expect(getMe).toHaveBeenCalledTimes(1);
  });

  // The same verdicts as for a late answer, here given before the race is at stake. A user that is
  // null and a user that is absent differ: { user: null } means the token belongs to nobody and
  // deletes it, while the client turns a blank 200 body into {}, which has no user member and
  // keeps it.
  it.each([
    ['a refusal (401)', false, () => Promise.reject(refused('Token invalide', 401))],
    ['a refusal (403)', false, () => Promise.reject(refused('Interdit', 403))],
    ['a passenger account', false, () => Promise.resolve({ user: { id: 'p1', role: 'passenger' } })],
    ['an answer whose user is null', false, () => Promise.resolve({ user: null })],
    ['an empty answer (a blank 200 of a proxy)', true, () => Promise.resolve({})],
    ['no answer object at all', true, () => Promise.resolve(undefined)],
    ['no network', true, () => Promise.reject(new TypeError('Network request failed'))],
    ['a server error (500)', true, () => Promise.reject(refused('Erreur serveur', 500))],
    ['the client time limit', true, () => Promise.reject(new Error('Délai de connexion dépassé'))],
  ])('ends signed out on %s; token kept: %p', async (_name, kept, answer) => {
    mockStore.set('auth_token', 'tok');
    getMe.mockImplementation(answer);
    const { result } = renderSession();
    await advance(0);
    expect(result.current).toMatchObject({ loading: false, user: null });
    expect(mockStore.has('auth_token')).toBe(kept);
  });

  it('deletes a demo token without asking the service, and a demo role, with the demo switch off', async () => {
    // getMe would answer with a valid driver in this case, so the empty user and the zero calls
    // show that the stored value is turned down before the service is asked.
    mockStore.set('auth_token', 'mock-grant');
    mockStore.set('demo_role', 'driver');
    const { result } = renderSession();
    await advance(0);
    expect(result.current.user).toBeNull();
    expect(mockStore.has('auth_token')).toBe(false);
    expect(mockStore.has('demo_role')).toBe(false);
    expect(getMe).not.toHaveBeenCalled();
  });

  it('keeps a token stored by a sign-in made while the restore was running', async () => {
    mockStore.set('auth_token', 'old');
    // This 401 is about the token 'old', but it arrives at 1000 ms, when the sign-in has already
    // written 'new' under the same key. Deleting the key without comparing would end the new
    // session.
    getMe.mockImplementation(() => later(1000, undefined).then(() => Promise.reject(refused('expiré', 401))));
    verify.mockResolvedValue({ token: 'new', user: { ...DRIVER, id: 'd2' } });
    const { result } = renderSession();
    await act(async () => {
      await result.current.loginWithPhone('+22212345678', '123456');
    });
    await advance(1000);
    expect(mockStore.get('auth_token')).toBe('new');
    expect(result.current.user).toMatchObject({ id: 'd2' });
  });

  it('a restore that answers after a sign-out does not sign the driver back in', async () => {
    mockStore.set('auth_token', 'tok');
    getMe.mockImplementation(() => later(3000, { user: DRIVER }));
    const { result } = renderSession();
    await advance(100);
    await act(async () => {
      await result.current.logout();
    });
    // Brings the clock to 3100 ms, past the answer due at 3000, so the driver does arrive after
    // the logout and has to be dropped.
    await advance(3000);
    expect(result.current.user).toBeNull();
  });

  it('demo mode restores the stored demo role and never a stored token', async () => {
    mockDemo.on = true;
    mockStore.set('demo_role', 'driver');
    // Stored next to the demo role to show which one wins: with demo mode on, the role decides and
    // the token is not sent to getMe.
    mockStore.set('auth_token', 'tok');
    const { result } = renderSession();
    await advance(0);
    expect(result.current.user).toMatchObject({ id: 'demo-driver-1', role: 'driver' });
    expect(getMe).not.toHaveBeenCalled();
  });
});

describe('sign-in', () => {
  it('stores the token and holds the driver on a good code', async () => {
    verify.mockResolvedValue({ token: 'tok-9', user: DRIVER });
    const { result } = await signedOutSession();
    let returned: User | undefined;
    await act(async () => {
      returned = await result.current.loginWithPhone('+22212345678', '123456');
    });
    // Nothing is stored as language here, so 'ar' is sent as the default.
    expect(verify).toHaveBeenCalledWith('+22212345678', '123456', { login: true, role: 'driver', language: 'ar' });
    expect(returned).toEqual(DRIVER);
    expect(result.current.user).toEqual(DRIVER);
    expect(mockStore.get('auth_token')).toBe('tok-9');
  });

  it.each([
    ['without token', { user: DRIVER }, 'Vérification réussie, mais la session n’a pas pu être ouverte.'],
    ['without user', { token: 'tok' }, 'Vérification réussie, mais la session n’a pas pu être ouverte.'],
    ['for a passenger', { token: 'tok', user: { id: 'p1', role: 'passenger' } }, 'Ce compte appartient à l’application client.'],
  ])('a code answer %s throws and stores nothing', async (_name, answer, message) => {
    verify.mockResolvedValue(answer);
    const { result } = await signedOutSession();
    await act(async () => {
      await expect(result.current.loginWithPhone('+22212345678', '123456')).rejects.toThrow(message);
    });
    // Two of the rows carry a token, so this fails if the token is written before the user and its
    // role have been checked.
    expect(mockStore.has('auth_token')).toBe(false);
    expect(result.current.user).toBeNull();
  });

  // Of these values only 'fr' passes through; 'en' is replaced by 'ar', just as a missing value
  // is. The null row leaves the store without a language.
  it.each([
    ['fr', 'fr'],
    ['en', 'ar'],
    ['ar', 'ar'],
    [null, 'ar'],
  ])('stored language %p is sent as %p', async (stored, sent) => {
    if (stored) mockStore.set(LANGUAGE_KEY, stored);
    verify.mockResolvedValue({ token: 't', user: DRIVER });
    loginCall.mockResolvedValue({ token: 't', user: DRIVER });
    registerCall.mockResolvedValue({ token: 't', user: DRIVER });
    const { result } = await signedOutSession();
    await act(async () => {
      await result.current.loginWithPhone('+22212345678', '123456');
      await result.current.login('a@b.test', 'pw');
      await result.current.register({ role: 'driver', name: 'Sidi' });
    });
    // The third argument of the first verify call is the options object that carries the language.
    expect(verify.mock.calls[0][2].language).toBe(sent);
    expect(loginCall).toHaveBeenCalledWith({ email: 'a@b.test', password: 'pw', language: sent });
    expect(registerCall).toHaveBeenCalledWith({ role: 'driver', name: 'Sidi', language: sent });
  });

  it('a store failure on reading the language fails the sign-in', async () => {
    const broken = new Error('keystore');
    // Hits the language key alone, so the restore can still read the token key and
    // signedOutSession ends normally.
    mockStoreFailures.set(`get:${LANGUAGE_KEY}`, broken);
    const { result } = await signedOutSession();
    await act(async () => {
      await expect(result.current.loginWithPhone('+22212345678', '123456')).rejects.toBe(broken);
    });
    // The language is read before the code is sent, so a store failure leaves the code unspent.
    expect(verify).not.toHaveBeenCalled();
  });

  it('register refuses another role before any call, and checks the answer role', async () => {
    const { result } = await signedOutSession();
    await act(async () => {
      await expect(result.current.register({ role: 'passenger' })).rejects.toThrow(
        'Rôle de compte non autorisé dans cette application.',
      );
    });
    // The role is checked twice: the requested one before any call, as here, and the one in the
    // answer afterwards, because the service may return an account of another role.
    expect(registerCall).not.toHaveBeenCalled();

    registerCall.mockResolvedValue({ token: 't', user: { id: 'p1', role: 'passenger' } });
    await act(async () => {
      await expect(result.current.register({ role: 'driver' })).rejects.toThrow('Ce compte appartient à l’application client.');
    });
    expect(mockStore.has('auth_token')).toBe(false);
  });

  it('password sign-in of a passenger account throws the wrong-app text', async () => {
    loginCall.mockResolvedValue({ token: 't', user: { id: 'p1', role: 'passenger' } });
    const { result } = await signedOutSession();
    await act(async () => {
      await expect(result.current.login('a@b.test', 'pw')).rejects.toThrow('Ce compte appartient à l’application client.');
    });
    expect(result.current.user).toBeNull();
  });

  it('startPhoneLogin asks for a driver sign-in and returns the answer unchanged', async () => {
    (authAPI.phoneStart as jest.Mock).mockResolvedValue({ skip_sms: true });
    const { result } = await signedOutSession();
    await expect(result.current.startPhoneLogin('+22212345678')).resolves.toEqual({ skip_sms: true });
    expect(authAPI.phoneStart).toHaveBeenCalledWith('+22212345678', 'driver');
  });

  it('the demo code opens the demo driver only in demo mode', async () => {
    const wrongCode = refused('Code invalide', 400);
    verify.mockRejectedValue(wrongCode);
    const { result } = await signedOutSession();
    await act(async () => {
      // With demo mode off the code goes to the service like any other, and the service's own
      // error object must come back untouched.
      await expect(result.current.loginWithPhone('+22212345678', '908172')).rejects.toBe(wrongCode);
    });
    expect(result.current.user).toBeNull();

    // Switched on while the provider is already mounted; the change takes effect because the
    // mocked config reads the switch through getters.
    mockDemo.on = true;
    verify.mockResolvedValue({ verified: true, dev_code: '908172' });
    await act(async () => {
      await expect(result.current.loginWithPhone('+22212345678', '908172')).resolves.toMatchObject({ id: 'demo-driver-1' });
    });
    expect(result.current.user).toMatchObject({ id: 'demo-driver-1' });
    // A demo session leaves a role in the store, which is what a later start in demo mode restores
    // from.
    expect(mockStore.get('demo_role')).toBe('driver');
    await act(async () => {
      // The demo backend answers "verified" to any code; a wrong one must still read as wrong.
      await expect(result.current.loginWithPhone('+22212345678', '111111')).rejects.toThrow('Code invalide ou expiré');
    });
  });
});

describe('sign-out', () => {
  it('tells the sign-out listeners once the driver is gone, and only then', async () => {
    mockStore.set('auth_token', 'tok');
    const { result } = renderSession();
    await advance(0);
    const heard: Array<string | null> = [];
    // Records the token as it stands at the moment of the signal. The expected [null] therefore
    // proves both that the listener ran once and that the token was already deleted by then; a
    // signal sent too early would have recorded 'tok'.
    const stop = onSignOut(() => heard.push(mockStore.get('auth_token') ?? null));
    mockStoreFailures.set('delete:auth_token', new Error('locked'));
    await act(async () => {
      await expect(result.current.logout()).rejects.toThrow('locked');
    });
    // The first logout fails while deleting the token, so the driver is still signed in and nobody
    // may be told otherwise.
    expect(heard).toEqual([]);
    mockStoreFailures.clear();
    await act(async () => {
      await result.current.logout();
    });
    expect(heard).toEqual([null]);
    stop();
  });

  it('stops the publisher and trip tracking, deletes token then demo role, releases the trip hold, clears the user', async () => {
    mockStore.set('auth_token', 'tok');
    mockStore.set('demo_role', 'driver');
    mockDemo.on = false;
    getMe.mockImplementation(() => later(10, { user: DRIVER }));
    const { result } = renderSession();
    await advance(10);
    expect(result.current.user).toEqual(DRIVER);
    holdTripScreen('/pickup');
    // Drops what was logged while mounting, so the first entry below is the first step of the
    // logout.
    mockLog.length = 0;

    await act(async () => {
      await result.current.logout();
    });
    // Checks the first four entries and leaves room for later ones, such as another stop once the
    // user is gone. Both location services stop before the token is deleted.
    expect(mockLog.slice(0, 4)).toEqual(['stopOnlineLocation', 'stopTripTracking', 'delete auth_token', 'delete demo_role']);
    expect(isTripScreenHeld()).toBe(false);
    expect(result.current.user).toBeNull();
  });

  it.each([
    ['a code sign-in', (s: ReturnType<typeof useAuth>) => s.loginWithPhone('+22212345678', '123456')],
    ['a password sign-in', (s: ReturnType<typeof useAuth>) => s.login('a@b.test', 'pw')],
    ['a registration', (s: ReturnType<typeof useAuth>) => s.register({ role: 'driver' })],
  ])('%s answered after a sign-out opens no session', async (_name, signIn) => {
    const answer = { token: 'late-tok', user: DRIVER };
    verify.mockImplementation(() => later(1000, answer));
    loginCall.mockImplementation(() => later(1000, answer));
    registerCall.mockImplementation(() => later(1000, answer));
    const { result } = await signedOutSession();
    let pending!: Promise<unknown>;
    // A plain act, not an awaited sign-in: the answer waits for 1000 ms of a clock that has not
    // moved yet, so awaiting here would hang.
    act(() => {
      pending = signIn(result.current);
      // The promise rejects during advance(1000), before the expectation below is attached. This
      // handler keeps that from counting as an unhandled rejection, while pending itself still
      // rejects for the check.
      pending.catch(() => undefined);
    });
    await act(async () => {
      await result.current.logout();
    });
    await advance(1000);
    await expect(pending).rejects.toThrow('Vérification réussie, mais la session n’a pas pu être ouverte.');
    expect(result.current.user).toBeNull();
    expect(mockStore.has('auth_token')).toBe(false);
  });

  it('a store failure keeps the driver signed in', async () => {
    mockStore.set('auth_token', 'tok');
    const { result } = renderSession();
    await advance(0);
    const broken = new Error('keystore');
    // The held user may be cleared only once the token is really gone. Otherwise the screen would
    // show a signed-out driver whose token signs them in again at the next start.
    mockStoreFailures.set('delete:auth_token', broken);
    await act(async () => {
      await expect(result.current.logout()).rejects.toBe(broken);
    });
    expect(result.current.user).toEqual(DRIVER);
  });
});

describe('the held user', () => {
  async function signedInAs(user: User) {
    mockStore.set('auth_token', 'tok');
    // Stays in force after the start, so a later read gets the same user unless the case queues
    // another answer.
    getMe.mockResolvedValue({ user });
    const view = renderSession();
    await advance(0);
    return view;
  }

  it('merges driver_documents one level deep and keeps the map on a null patch', async () => {
    const { result } = await signedInAs({
      ...DRIVER,
      driver_documents: { license: { status: 'pending' }, insurance: { status: 'approved' } },
    });
    // Patches one document and names no other: license goes from pending to approved, and
    // insurance has to stay in the map. Replacing the whole map would lose it.
    act(() => result.current.applyUserPatch({ driver_documents: { license: { status: 'approved' } }, name: 'Sidi O.' }));
    expect(result.current.user).toMatchObject({
      name: 'Sidi O.',
      driver_documents: { license: { status: 'approved' }, insurance: { status: 'approved' } },
    });
    // A null here means that the patch has no documents to offer, not that the held ones should be
    // removed.
    act(() => result.current.applyUserPatch({ driver_documents: null }));
    expect(result.current.user?.driver_documents).toEqual({ license: { status: 'approved' }, insurance: { status: 'approved' } });
  });

  it('a patch without a held user does nothing', async () => {
    const { result } = await signedOutSession();
    act(() => result.current.applyUserPatch({ is_online: true }));
    expect(result.current.user).toBeNull();
  });

  it('starts and stops the online publisher with is_online', async () => {
    const { result } = await signedInAs(DRIVER);
    expect(startPublisher).not.toHaveBeenCalled();
    act(() => result.current.applyUserPatch({ is_online: true }));
    expect(startPublisher).toHaveBeenCalledTimes(1);
    // Drops the stops counted so far, so that the single call expected below comes from going
    // offline.
    stopPublisher.mockClear();
    act(() => result.current.applyUserPatch({ is_online: false }));
    expect(stopPublisher).toHaveBeenCalledTimes(1);
  });

  // The expected count runs 0 while unverified, still 0 after going online, 1 once the phone is
  // verified, 1 after a change of name and online state, 2 after a new id, and 2 after the logout,
  // which leaves no user to sync for.
  it('syncs push tokens on a change of id, role or phone verification, never while unverified', async () => {
    const { result } = await signedInAs({ ...DRIVER, phone_verified: false });
    expect(pushSync).not.toHaveBeenCalled();
    act(() => result.current.applyUserPatch({ is_online: true }));
    expect(pushSync).not.toHaveBeenCalled();
    act(() => result.current.applyUserPatch({ phone_verified: true }));
    expect(pushSync).toHaveBeenCalledTimes(1);
    act(() => result.current.applyUserPatch({ is_online: false, name: 'x' }));
    expect(pushSync).toHaveBeenCalledTimes(1);
    act(() => result.current.applyUserPatch({ id: 'd9' }));
    expect(pushSync).toHaveBeenCalledTimes(2);
    await act(async () => {
      await result.current.logout();
    });
    expect(pushSync).toHaveBeenCalledTimes(2);
  });

  it('refreshUser keeps one identity, replaces the user, and ignores failures and answers without user', async () => {
    const { result } = await signedInAs(DRIVER);
    // Kept from before the user changes and compared at the end: a function with a stable identity
    // can be an effect dependency without running the effect again on each new user.
    const refresh = result.current.refreshUser;

    getMe.mockResolvedValueOnce({ user: { ...DRIVER, rating: 4.9 } });
    await act(async () => {
      await result.current.refreshUser();
    });
    expect(result.current.user?.rating).toBe(4.9);

    // This is what the client returns for a blank body. It carries no user, so the one with rating
    // 4.9 must stay.
    getMe.mockResolvedValueOnce({});
    await act(async () => {
      await result.current.refreshUser();
    });
    getMe.mockRejectedValueOnce(new TypeError('Network request failed'));
    await act(async () => {
      await result.current.refreshUser();
    });
    expect(result.current.user?.rating).toBe(4.9);
    expect(result.current.refreshUser).toBe(refresh);
  });
});

describe('after a sign-out', () => {
  it('refreshUser asks nothing and leaves the driver signed out, also in demo mode', async () => {
    mockDemo.on = true;
    // The service would hand the demo driver back if asked, so a refreshUser that ran after the
    // logout would visibly sign the driver in again.
    getMe.mockResolvedValue({ user: { id: 'demo-driver-1', role: 'driver' } });
    const { result } = renderSession();
    await advance(0);
    await act(async () => {
      await result.current.demoLogin('driver');
    });
    expect(result.current.user).toMatchObject({ id: 'demo-driver-1' });
    await act(async () => {
      await result.current.logout();
    });
    await act(async () => {
      await result.current.refreshUser();
    });
    expect(getMe).not.toHaveBeenCalled();
    expect(result.current.user).toBeNull();
  });
});

describe('a patch carrying a "__proto__" member', () => {
  it('changes neither the prototype nor the online state of the held user', async () => {
    mockStore.set('auth_token', 'tok');
    const { result } = renderSession();
    await advance(0);
    // JSON.parse creates "__proto__" as an ordinary own member, whereas an object literal would
    // set the prototype. Copying such a member by plain assignment would replace the prototype of
    // the target, so the merge has to treat this key apart.
    const patch = JSON.parse('{"__proto__": {"is_online": true}, "name": "Sidi O."}');
    act(() => result.current.applyUserPatch(patch));
    expect(result.current.user?.name).toBe('Sidi O.');
    expect(Object.getPrototypeOf(result.current.user)).toBe(Object.prototype);
    expect(result.current.user?.is_online).toBe(false);
    // The nested documents map is merged in a step of its own and needs the same protection as the
    // user object.
    act(() => result.current.applyUserPatch({ driver_documents: JSON.parse('{"__proto__": {"license": {}}}') }));
    expect(Object.getPrototypeOf(result.current.user?.driver_documents)).toBe(Object.prototype);
    expect(startPublisher).not.toHaveBeenCalled();
  });
});

// No provider means no restore, so nothing ever ends the loading state. The default operations can
// still be called without a check for a missing provider.
it('without a provider, useAuth gives a signed-out, loading default whose operations do nothing', async () => {
  const { result } = renderHook(() => useAuth());
  expect(result.current).toMatchObject({ user: null, loading: true });
  await expect(result.current.logout()).resolves.toBeUndefined();
  expect(() => result.current.applyUserPatch({ is_online: true })).not.toThrow();
});
