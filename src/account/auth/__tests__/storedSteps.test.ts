/**
 * Follows what the sign-in keeps in the secure store between its steps, using an in-memory map in
 * its place. A register submit stores name, vehicle and plate before it starts the phone login,
 * and applyPendingDriverProfile sends them once a session exists. Success empties the entries, a
 * refused update or failed start leaves them, and a plain sign-in submit removes them. The last
 * group covers the demo session record, which shares the same store. Since the map is shared by
 * all tests, it is cleared before each one.
 */
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));
jest.mock('../../../service/operations', () => ({ usersAPI: { updateProfile: jest.fn() } }));

import { SMS_FREE_LOGIN_CODE } from '../../../service/config';
import { usersAPI } from '../../../service/operations';
import { DEFAULT_DEMO_DRIVER, DEMO_SESSION_KEY, clearDemoSession, getDemoSession, saveDemoSession } from '../demoSession';
import {
  PENDING_NAME_KEY,
  PENDING_PLATE_KEY,
  PENDING_VEHICLE_KEY,
  applyPendingDriverProfile,
} from '../pendingProfile';
import { SEND_FAILED, submitAuth, type AuthSession } from '../signIn';

const updateProfile = usersAPI.updateProfile as jest.Mock;

/**
 * By default the start answers without skip_sms, so a submit ends at the code screen, and a
 * sign-in returns a verified driver. Tests override the one member they are about.
 */
function session(overrides: Partial<AuthSession> = {}) {
  return {
    startPhoneLogin: jest.fn(async () => ({})),
    loginWithPhone: jest.fn(async () => ({ id: 'd1', role: 'driver', phone_verified: true })),
    refreshUser: jest.fn(async () => undefined),
    ...overrides,
  };
}

/**
 * The blanks and the lower-case plate are there to be cleaned up before anything is stored or
 * sent.
 */
const REGISTER = { name: ' Sidi ', phone: '222 12345678', plate: 'ndb-26 ', model: ' Corolla ' };

beforeEach(() => {
  mockStore.clear();
  updateProfile.mockReset().mockResolvedValue({});
});

describe('registration details wait for a session', () => {
  it('a register submit stores them before the phone start and sends the normalised number alone', async () => {
    const auth = session({
      startPhoneLogin: jest.fn(async () => {
        // Checked inside the start call, because a look at the store after the submit could not
        // tell which came first. If this fails, the start rejects and the expected 'code' outcome
        // does not come about.
        expect(mockStore.get(PENDING_NAME_KEY)).toBe('Sidi');
        return {};
      }),
    });
    await expect(submitAuth('register', REGISTER, auth)).resolves.toEqual({ kind: 'code', phone: '+22212345678' });
    expect(auth.startPhoneLogin).toHaveBeenCalledWith('+22212345678');
    // A Map keeps its insertion order, so this comparison also fixes the order in which the three
    // entries are written.
    expect([...mockStore]).toEqual([
      [PENDING_NAME_KEY, 'Sidi'],
      [PENDING_VEHICLE_KEY, 'Corolla'],
      [PENDING_PLATE_KEY, 'NDB-26'],
    ]);
    expect(updateProfile).not.toHaveBeenCalled();
  });

  it('a sign-in submit after an abandoned registration deletes them, so no profile is written', async () => {
    await submitAuth('register', REGISTER, session());
    // Skipping the SMS carries the submit on into a session, the point at which leftover details
    // would be written into the profile. They must be gone by then, or an abandoned registration
    // would overwrite an existing driver's data.
    const auth = session({ startPhoneLogin: jest.fn(async () => ({ skip_sms: true })) });
    await submitAuth('login', { name: '', phone: '12345678', plate: '', model: '' }, auth);
    expect(mockStore.size).toBe(0);
    expect(updateProfile).not.toHaveBeenCalled();
  });

  it('are written into the profile once, then forgotten and the user reloaded', async () => {
    // This submit stops at the code screen, so the three entries are still waiting when they are
    // applied by hand.
    await submitAuth('register', REGISTER, session());
    const refreshUser = jest.fn(async () => undefined);
    await applyPendingDriverProfile(refreshUser);
    // One stored vehicle fills both type and model and brings the class with it, and one plate
    // fills two fields.
    expect(updateProfile).toHaveBeenCalledWith({
      name: 'Sidi',
      vehicle_type: 'Corolla',
      vehicle_model: 'Corolla',
      vehicle_class: 'nuvra',
      license_plate: 'NDB-26',
      vehicle_plate: 'NDB-26',
    });
    expect(mockStore.size).toBe(0);
    expect(refreshUser).toHaveBeenCalledTimes(1);
  });

  it('sends only the entries that are there', async () => {
    mockStore.set(PENDING_PLATE_KEY, 'AB-1');
    // An empty entry counts as absent. The exact match below also shows that no vehicle class is
    // sent when no vehicle is stored.
    mockStore.set(PENDING_NAME_KEY, '');
    await applyPendingDriverProfile(async () => undefined);
    expect(updateProfile).toHaveBeenCalledWith({ license_plate: 'AB-1', vehicle_plate: 'AB-1' });
  });

  // Without an update the account has not changed, so the reload is skipped too.
  it('with nothing stored, sends nothing', async () => {
    const refreshUser = jest.fn(async () => undefined);
    await applyPendingDriverProfile(refreshUser);
    expect(updateProfile).not.toHaveBeenCalled();
    expect(refreshUser).not.toHaveBeenCalled();
  });

  // The driver is already signed in when this runs, so a rejection here would turn a successful
  // sign-in into a failure. Deleting before the answer arrives would lose the details.
  it('a refused update ends quietly and keeps them for the next sign-in', async () => {
    mockStore.set(PENDING_NAME_KEY, 'Sidi');
    updateProfile.mockRejectedValue(new Error('Erreur serveur'));
    await expect(applyPendingDriverProfile(async () => undefined)).resolves.toBeUndefined();
    expect(mockStore.get(PENDING_NAME_KEY)).toBe('Sidi');
  });
});

describe('the sign-in submit', () => {
  it('a failed check sends and stores nothing', async () => {
    const auth = session();
    const outcome = await submitAuth('register', { ...REGISTER, name: '' }, auth);
    // check is true when the form itself is at fault and false when the request failed, so the
    // caller can tell the two apart.
    expect(outcome).toMatchObject({ kind: 'error', check: true });
    expect(auth.startPhoneLogin).not.toHaveBeenCalled();
    expect(mockStore.size).toBe(0);
  });

  it.each([
    ['a verified driver goes home', true, '/(driver)/home'],
    ['a number still to check opens the code screen without parameters', false, '/otp-verify'],
  ])('SMS-free: %s', async (_case, verified, path) => {
    const auth = session({
      startPhoneLogin: jest.fn(async () => ({ skip_sms: true })),
      loginWithPhone: jest.fn(async () => ({ id: 'd1', role: 'driver', phone_verified: verified })),
    });
    // The register submit comes first and the sign-in follows with the same session object, so the
    // path is taken from a submit with no details left to write.
    await submitAuth('register', REGISTER, auth);
    await expect(submitAuth('login', REGISTER, auth)).resolves.toEqual({ kind: 'replace', path });
    // No code is asked of the driver on this path, so the configured one is sent in its place, in
    // the same six-digit form.
    expect(auth.loginWithPhone).toHaveBeenCalledWith('+22212345678', SMS_FREE_LOGIN_CODE);
    expect(SMS_FREE_LOGIN_CODE).toMatch(/^[0-9]{6}$/);
  });

  // One submit stores the details, signs in and applies them, because no code screen comes in
  // between to do it later.
  it('SMS-free after registering writes the details into the new profile', async () => {
    const auth = session({ startPhoneLogin: jest.fn(async () => ({ skip_sms: true })) });
    await submitAuth('register', REGISTER, auth);
    expect(updateProfile).toHaveBeenCalledWith(expect.objectContaining({ name: 'Sidi' }));
    expect(auth.refreshUser).toHaveBeenCalled();
  });

  // Both values are truthy, so a loose check would skip the code screen. The submit must treat
  // them like an ordinary answer and not sign in.
  it.each([
    ['the service says the SMS is skipped as text', { skip_sms: 'true' }],
    ['… or as the number 1', { skip_sms: 1 }],
  ])('%s: the code screen opens', async (_case, answer) => {
    const auth = session({ startPhoneLogin: jest.fn(async () => answer) });
    await expect(submitAuth('login', REGISTER, auth)).resolves.toEqual({ kind: 'code', phone: '+22212345678' });
    expect(auth.loginWithPhone).not.toHaveBeenCalled();
  });

  // A message with an Arabic form is replaced by it, an unknown one is shown as it came, and a
  // thrown string gives way to the fixed text. The details stay stored in each case.
  it.each([
    ['the failure’s message in its Arabic form', new Error('Délai de connexion dépassé'), 'انتهت مهلة الاتصال'],
    ['the service’s own words when they have none', new Error('Numéro bloqué'), 'Numéro bloqué'],
    ['a fixed text for a thrown non-error', 'boom', SEND_FAILED],
  ])('a failing phone start shows %s and keeps the stored details', async (_case, thrown, message) => {
    const auth = session({ startPhoneLogin: jest.fn(async () => Promise.reject(thrown)) });
    await expect(submitAuth('register', REGISTER, auth)).resolves.toEqual({ kind: 'error', message, check: false });
    expect(mockStore.get(PENDING_NAME_KEY)).toBe('Sidi');
  });
});

describe('the demo session store', () => {
  it('saves the record and then the demo role; clears both and the token', async () => {
    await saveDemoSession(DEFAULT_DEMO_DRIVER);
    expect(JSON.parse(mockStore.get(DEMO_SESSION_KEY)!)).toEqual(DEFAULT_DEMO_DRIVER);
    expect(mockStore.get('demo_role')).toBe('driver');
    await expect(getDemoSession()).resolves.toEqual(DEFAULT_DEMO_DRIVER);

    // The token is set by hand, because saving the demo session writes none. The empty store
    // afterwards shows that clearing removes all three entries.
    mockStore.set('auth_token', 'tok');
    await clearDemoSession();
    expect(mockStore.size).toBe(0);
  });

  // Unusable content gives null and not a rejected promise. The list is valid JSON, so parsing
  // alone is not enough: name and phone must be there, and the name must not be empty.
  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{name'],
    ['a record without phone', JSON.stringify({ name: 'Sidi' })],
    ['an empty name', JSON.stringify({ name: '', phone: '+22212345678' })],
    ['a list', '[]'],
  ])('reads %s as no session', async (_case, text) => {
    // The undefined row leaves the key unset, which differs from storing an empty text.
    if (text !== undefined) mockStore.set(DEMO_SESSION_KEY, text);
    await expect(getDemoSession()).resolves.toBeNull();
  });
});
