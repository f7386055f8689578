// The signed-in driver for the whole app: restore at start, sign-in, sign-out, refresh and patch,
// and the two process-wide services that follow the held account (push registration and the
// online position publisher).
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { startOnlineLocation, stopOnlineLocation } from '../maps/onlineLocation';
import { syncRidePushToken } from '../rides/pushRegistration';
import { releaseTripScreen } from '../shell/tripScreenHold';
import { LANGUAGE_STORAGE_KEY } from '../shell/language';
import { useMountedRef } from '../shell/mounted';
import { authStorage } from './authStorage';
import { errorStatus } from './client';
import { APP_ROLE, DEMO_SESSION_TOKEN, DRIVER_DEMO_MODE, OTP_BYPASS_CODE, loadDemoUsers } from './config';
import { authAPI, otpAPI, type AuthAnswer } from './operations';
import { readId, type DriverDocument, type User } from './records';
import { tellSignedOut } from './signOutSignal';
import { AUTH_TOKEN_KEY, DEMO_ROLE_KEY } from './storageKeys';

export const RESTORE_WATCHDOG_MS = 2500;
export const RESTORE_STEP_LIMIT_MS = 4000;
export const RESTORE_TIMEOUT_MESSAGE = 'Session loading timed out';
export const SESSION_NOT_OPENED_MESSAGE = 'Vérification réussie, mais la session n’a pas pu être ouverte.';
/** A wrong code typed in a demo build. */
export const DEMO_CODE_REFUSED_MESSAGE = 'Code invalide ou expiré';
export const ROLE_NOT_ALLOWED_MESSAGE = 'Rôle de compte non autorisé dans cette application.';
const DEMO_UNAVAILABLE_MESSAGE = 'Mode démo indisponible';

/** "Ce compte appartient à l’application …": the app the account's role belongs to. */
export function wrongRoleMessage(role: unknown): string {
  return `Ce compte appartient à l’application ${role === 'driver' ? 'chauffeur' : 'client'}.`;
}

export type SessionValue = {
  user: User | null;
  loading: boolean;
  login: (email: string, password: string) => Promise<void>;
  loginWithPhone: (phone: string, code: string) => Promise<User>;
  startPhoneLogin: (phone: string) => Promise<Record<string, unknown>>;
  register: (profile: Record<string, unknown>) => Promise<void>;
  logout: () => Promise<void>;
  refreshUser: () => Promise<void>;
  applyUserPatch: (patch: Partial<User>) => void;
  demoLogin: (role: string) => Promise<void>;
};

const nothing = async (): Promise<any> => undefined;

const DEFAULT_SESSION: SessionValue = {
  user: null,
  loading: true,
  login: nothing,
  loginWithPhone: nothing,
  startPhoneLogin: nothing,
  register: nothing,
  logout: nothing,
  refreshUser: nothing,
  applyUserPatch: () => undefined,
  demoLogin: nothing,
};

const SessionContext = createContext<SessionValue>(DEFAULT_SESSION);


export function useAuth(): SessionValue {
  return useContext(SessionContext);
}

/** Fails with "Session loading timed out" when the step takes longer than 4000 ms. */
function raced<T>(step: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(RESTORE_TIMEOUT_MESSAGE));
    }, RESTORE_STEP_LIMIT_MS);
    step.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Deletes the token only while it is still the one that was read: a sign-in made in the meantime
 * keeps its own.
 */
async function dropToken(readToken: string): Promise<void> {
  try {
    if ((await raced(authStorage.getItem(AUTH_TOKEN_KEY))) === readToken) {
      await raced(authStorage.deleteItem(AUTH_TOKEN_KEY));
    }
  } catch {
    // the next start tries again
  }
}

/** The language the service writes its texts in: "fr" for a stored "fr", else "ar". */
async function serviceLanguage(): Promise<'fr' | 'ar'> {
  return (await authStorage.getItem(LANGUAGE_STORAGE_KEY)) === 'fr' ? 'fr' : 'ar';
}

function isRefusal(error: unknown): boolean {
  const status = errorStatus(error);
  return status === 401 || status === 403;
}

/** The `user` and `token` of a sign-in answer, after the role check. */
function signedIn(answer: AuthAnswer | null | undefined): { token: string; user: User } {
  const user = answer?.user;
  if (!user || typeof user !== 'object') throw new Error(SESSION_NOT_OPENED_MESSAGE);
  if (user.role !== APP_ROLE) throw new Error(wrongRoleMessage(user.role));
  const token = answer?.token;
  if (typeof token !== 'string' || token === '') throw new Error(SESSION_NOT_OPENED_MESSAGE);
  return { token, user };
}

// Keys that would reach an object's prototype when written by assignment (a lowered spread).
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** The own, ordinary members of `sources` written over one another, into a fresh plain object. */
function mergedOwn<T extends object>(...sources: (object | null | undefined)[]): T {
  const merged: Record<string, unknown> = {};
  for (const source of sources) {
    if (!source || typeof source !== 'object') continue;
    for (const key of Object.keys(source)) {
      if (!UNSAFE_KEYS.has(key)) merged[key] = (source as Record<string, unknown>)[key];
    }
  }
  return merged as T;
}

function patchedUser(held: User, patch: Partial<User>): User {
  const next = mergedOwn<User>(held, patch);
  const documents = patch.driver_documents;
  if (documents && typeof documents === 'object') {
    next.driver_documents = mergedOwn<Record<string, DriverDocument | null>>(held.driver_documents, documents);
  } else if ('driver_documents' in held) {
    next.driver_documents = held.driver_documents;
  } else {
    delete next.driver_documents;
  }
  return next;
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [loading, setLoading] = useState(true);
  // Raised by every sign-in and sign-out: an answer that set out before one of them (a slow
  // restore, a refresh) must not bring back the account that was just replaced or signed out.
  const epoch = useRef(0);
  // Raised when a sign-out begins: a sign-in whose answer lands after it opens nothing, so leaving
  // a screen by signing out never leaves a driver signed in.
  const signOuts = useRef(0);
  const mounted = useMountedRef();
  // The stored token whose account could not be read (no network, a slow or blank answer): the
  // account is read again when the app next comes to the front.
  const unreadToken = useRef<string | null>(null);
  const heldUser = useRef<User | null>(null);
  heldUser.current = user;

  const holdNewSession = useCallback((next: User | null) => {
    epoch.current += 1;
    unreadToken.current = null;
    setUser(next);
  }, []);

  /**
   * What an account read of the stored `token` says, whenever its answer comes: a driver is held; a
   * refusal, or an answer naming no driver, ends the stored session; a failed read (no network, a
   * time-out, a blank answer) keeps the token, to be read again when the app next comes to the front.
   * A sign-in or sign-out since `started` keeps its own session.
   */
  const settleAccountRead = useCallback(
    async (token: string, started: number, reading: Promise<AuthAnswer | null | undefined>) => {
      const current = () => mounted.current && epoch.current === started;
      let answer: AuthAnswer | null | undefined;
      try {
        answer = await reading;
      } catch (error) {
        if (!isRefusal(error)) {
          if (current()) unreadToken.current = token;
          return;
        }
        if (current()) unreadToken.current = null;
        await dropToken(token);
        await raced(authStorage.deleteItem(DEMO_ROLE_KEY)).catch(() => undefined);
        return;
      }
      const account = answer?.user;
      if (account && typeof account === 'object' && account.role === APP_ROLE) {
        if (!current()) return;
        unreadToken.current = null;
        setUser(account);
        return;
      }
      // An answer that names no user at all (an empty body, a proxy's blank 200) is a failure of
      // the service, not a verdict on the token.
      if (!answer || typeof answer !== 'object' || !('user' in answer)) {
        if (current()) unreadToken.current = token;
        return;
      }
      // An answer naming no driver: this token opens no session here.
      if (current()) unreadToken.current = null;
      await dropToken(token);
    },
    [],
  );

  // A kept token whose account could not be read at start: read it again when the app comes to the
  // front, with the start's rules.
  useEffect(() => {
    let reading = false;
    const subscription = AppState.addEventListener('change', (state) => {
      const token = unreadToken.current;
      if (state !== 'active' || reading || !token || heldUser.current) return;
      reading = true;
      const started = epoch.current;
      void (async () => {
        try {
          if ((await authStorage.getItem(AUTH_TOKEN_KEY)) !== token) {
            if (mounted.current && epoch.current === started) unreadToken.current = null;
            return;
          }
          await settleAccountRead(token, started, authAPI.getMe());
        } catch {
          // the store could not be read: tried again next time
        } finally {
          reading = false;
        }
      })();
    });
    return () => subscription.remove();
  }, [settleAccountRead]);

  const ensureNotSignedOutSince = useCallback((started: number) => {
    if (signOuts.current !== started) throw new Error(SESSION_NOT_OPENED_MESSAGE);
  }, []);

  /** Stores the token and holds the account, unless a sign-out began after `started`. */
  const openSession = useCallback(
    async (started: number, token: string, account: User) => {
      ensureNotSignedOutSince(started);
      await authStorage.setItem(AUTH_TOKEN_KEY, token);
      ensureNotSignedOutSince(started);
      holdNewSession(account);
    },
    [ensureNotSignedOutSince, holdNewSession],
  );

  useEffect(() => {
    const startEpoch = epoch.current;
    const watchdog = setTimeout(() => {
      if (mounted.current) setLoading(false);
    }, RESTORE_WATCHDOG_MS);

    const holdRestored = (restored: User) => {
      if (mounted.current && epoch.current === startEpoch) setUser(restored);
    };

    const restore = async () => {
      try {
        const demoRole = await raced(authStorage.getItem(DEMO_ROLE_KEY));
        if (DRIVER_DEMO_MODE) {
          const demoUsers = loadDemoUsers();
          if (demoUsers && demoRole && Object.prototype.hasOwnProperty.call(demoUsers, demoRole)) {
            holdRestored(demoUsers[demoRole as keyof typeof demoUsers] as User);
          }
          return;
        }
        if (demoRole) await raced(authStorage.deleteItem(DEMO_ROLE_KEY));

        const readToken = await raced(authStorage.getItem(AUTH_TOKEN_KEY));
        if (!readToken) return;
        if (readToken === DEMO_SESSION_TOKEN) {
          await dropToken(readToken);
          return;
        }
        // A read slower than the step limit: the start goes on signed out, and the answer still
        // counts when it comes.
        await raced(settleAccountRead(readToken, startEpoch, authAPI.getMe())).catch(() => undefined);
      } catch {
        // a store that cannot be read: the start goes on signed out
      }
    };

    restore().finally(() => {
      clearTimeout(watchdog);
      if (mounted.current) setLoading(false);
    });

    return () => {
      clearTimeout(watchdog);
    };
  }, []);

  const demoLogin = useCallback(
    async (role: string) => {
      const demoUsers = loadDemoUsers();
      if (!demoUsers) throw new Error(DEMO_UNAVAILABLE_MESSAGE);
      await authStorage.setItem(DEMO_ROLE_KEY, role);
      const demoUser = Object.prototype.hasOwnProperty.call(demoUsers, role)
        ? (demoUsers[role as keyof typeof demoUsers] as User)
        : null;
      holdNewSession(demoUser);
    },
    [holdNewSession],
  );

  const login = useCallback(
    async (email: string, password: string) => {
      const started = signOuts.current;
      const language = await serviceLanguage();
      const { token, user: account } = signedIn(await authAPI.login({ email, password, language }));
      await openSession(started, token, account);
    },
    [openSession],
  );

  const loginWithPhone = useCallback(
    async (phone: string, code: string): Promise<User> => {
      const started = signOuts.current;
      try {
        const language = await serviceLanguage();
        const answer = await otpAPI.verify(phone, code, { login: true, role: APP_ROLE, language });
        if (!answer?.token || !answer?.user) throw new Error(SESSION_NOT_OPENED_MESSAGE);
        const { token, user: account } = signedIn(answer);
        await openSession(started, token, account);
        return account;
      } catch (error) {
        if (DRIVER_DEMO_MODE && OTP_BYPASS_CODE !== '' && code === OTP_BYPASS_CODE) {
          ensureNotSignedOutSince(started);
          await demoLogin(APP_ROLE);
          return loadDemoUsers()!.driver as User;
        }
        // The demo backend checks no code, so its answer would read as "verified" for any code.
        if (DRIVER_DEMO_MODE) throw new Error(DEMO_CODE_REFUSED_MESSAGE);
        throw error;
      }
    },
    [demoLogin, ensureNotSignedOutSince, openSession],
  );

  const startPhoneLogin = useCallback((phone: string) => authAPI.phoneStart(phone, APP_ROLE), []);

  const register = useCallback(
    async (profile: Record<string, unknown>) => {
      if (profile?.role !== APP_ROLE) throw new Error(ROLE_NOT_ALLOWED_MESSAGE);
      const started = signOuts.current;
      const language = await serviceLanguage();
      const { token, user: account } = signedIn(await authAPI.register({ ...profile, language }));
      await openSession(started, token, account);
    },
    [openSession],
  );

  const logout = useCallback(async () => {
    signOuts.current += 1;
    // Sign-out goes on whatever the position services say.
    try {
      stopOnlineLocation();
    } catch {}
    try {
      // Loaded on demand: sign-out is the only caller here, and the module pulls in the location stack.
      const { stopTripTracking } = require('../maps/tripTracking') as typeof import('../maps/tripTracking');
      await stopTripTracking();
    } catch {}
    await authStorage.deleteItem(AUTH_TOKEN_KEY);
    await authStorage.deleteItem(DEMO_ROLE_KEY);
    // A hold left from this session would stop the next session's ride poll.
    releaseTripScreen();
    holdNewSession(null);
    tellSignedOut();
  }, [holdNewSession]);

  // One identity for the provider's life: screens list it among their effect inputs.
  const refreshUser = useCallback(async () => {
    const startEpoch = epoch.current;
    try {
      // Signed out: asking now would bring back the demo driver (the client sends the demo role
      // when none is stored), so a sign-out would not stick.
      if (!heldUser.current) return;
      const [token, demoRole] = await Promise.all([
        authStorage.getItem(AUTH_TOKEN_KEY),
        authStorage.getItem(DEMO_ROLE_KEY),
      ]);
      if (!token && !demoRole) return;
      if (epoch.current !== startEpoch) return;
      const answer = await authAPI.getMe();
      const fresh = answer?.user;
      if (fresh && typeof fresh === 'object' && mounted.current && epoch.current === startEpoch) setUser(fresh);
    } catch {
      // the held user stays
    }
  }, []);

  const applyUserPatch = useCallback((patch: Partial<User>) => {
    setUser((held) => (held ? patchedUser(held, patch) : held));
  }, []);

  // Push registration follows the account, never while its number still needs its code.
  const userId = readId(user?.id);
  const role = user?.role;
  const phoneVerified = user?.phone_verified;
  const online = user?.is_online;
  const held = user !== null;
  useEffect(() => {
    if (!held || phoneVerified === false) return;
    syncRidePushToken().catch(() => undefined);
  }, [held, userId, role, phoneVerified]);

  // The online position publisher runs exactly while a driver is online.
  useEffect(() => {
    if (role === 'driver' && online === true) {
      startOnlineLocation().catch(() => undefined);
    } else {
      stopOnlineLocation();
    }
  }, [userId, role, online]);

  const value = useMemo<SessionValue>(
    () => ({
      user,
      loading,
      login,
      loginWithPhone,
      startPhoneLogin,
      register,
      logout,
      refreshUser,
      applyUserPatch,
      demoLogin,
    }),
    [user, loading, login, loginWithPhone, startPhoneLogin, register, logout, refreshUser, applyUserPatch, demoLogin],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}
