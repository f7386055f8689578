/*
 * Drives the welcome, phone and code screens through their visible labels and placeholders, and
 * checks the phone rules directly. The session, the remote calls, the router and the secure store
 * are replaced by in-memory doubles, while the rules and the screens' own code run for real. A
 * test sets the doubles first, then resets the router with a path and parameters, draws one
 * screen, acts on it and reads the recorded calls or the store. The doubles are shared by the
 * whole file, so the `beforeEach` below has to put them back to their successful defaults.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deferred } from '../../../test/deferred';
import { mockRouter, resetRouter } from '../../__fixtures__/router';
import { Onboarding } from '../Onboarding';
import { Otp } from '../Otp';
import { Signup } from '../Signup';
import { PENDING_PROFILE_KEY, PHONE_REFUSALS, phoneCounts, signupPhone, skippedSms } from '../../rules/signupRules';

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer to a variable of
 * this file only when its name begins with `mock`. Renaming these doubles without the prefix
 * breaks the file.
 */
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));
// The fixture is required inside the factory because the factory can run before this file's own
// imports are ready.
jest.mock('expo-router', () => require('../../__fixtures__/router').routerModule());

/**
 * One mutable object stands for the session. Changing `user` or `loading` draws nothing by itself,
 * so a test has to set them before it renders.
 */
const mockAuth = {
  user: null as null | { role: string },
  loading: false,
  startPhoneLogin: jest.fn(async (_phone: string): Promise<Record<string, unknown>> => ({})),
  loginWithPhone: jest.fn(async (_phone: string, _code: string) => ({ role: 'driver' })),
  refreshUser: jest.fn(async () => undefined),
};
// `mockAuth` is read when the hook is called, not when the factory runs, so the object need not
// exist yet at that moment.
jest.mock('../../../service/session', () => ({ useAuth: () => mockAuth }));

const mockOps = {
  updateProfile: jest.fn(async (_fields: Record<string, unknown>) => ({})),
  resend: jest.fn(async (_phone: string) => ({})),
};
// The arrow wrappers serve the same delay: `mockOps` is looked up at each call, not while the
// module is being mocked.
jest.mock('../../../service/operations', () => ({
  usersAPI: { updateProfile: (fields: Record<string, unknown>) => mockOps.updateProfile(fields) },
  otpAPI: { resend: (phone: string) => mockOps.resend(phone) },
}));

/**
 * Without initial metrics the provider waits for a native measurement that does not come in a
 * test, and its children would not be drawn.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const draw = (node: React.ReactElement) => render(<SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>);
const button = (label: string) => screen.getByRole('button', { name: label });
/**
 * Reads the disabled state from the faded style, not from a prop. If the button's faded opacity
 * stops being 0.45, the checks for false would still pass while those for true fail.
 */
const isDisabled = (label: string) => StyleSheet.flatten(button(label).props.style).opacity === 0.45;
const input = (placeholder: string) => screen.getByPlaceholderText(placeholder);

// `mockReset` also removes a rejection or special answer set by an earlier test, which `mockClear`
// would leave in place; the default answer is then set again. `refreshUser` keeps one behaviour
// throughout, so clearing its calls is enough.
beforeEach(() => {
  mockStore.clear();
  mockAuth.user = null;
  mockAuth.loading = false;
  mockAuth.startPhoneLogin.mockReset().mockResolvedValue({});
  mockAuth.loginWithPhone.mockReset().mockResolvedValue({ role: 'driver' });
  mockAuth.refreshUser.mockClear();
  mockOps.updateProfile.mockReset().mockResolvedValue({});
  mockOps.resend.mockReset().mockResolvedValue({});
});

describe('phone rule', () => {
  // Separators, Arabic-Indic digits and the prefixes +222, 222 and 00222 all reduce to the eight
  // national digits. "0022236000002" has 13 digits, and taking the five of 00222 away leaves
  // "36000002". "22212345" must stay whole, since removing 222 would leave five digits.
  it.each([
    ['+222 12 34 56 78', '12345678'],
    ['22212345678', '12345678'],
    ['0022212345678', '12345678'],
    ['00222 36457812', '36457812'],
    ['0022236000002', '36000002'],
    ['(+222) 36-45-78-12', '36457812'],
    ['12 34 56 78', '12345678'],
    // Eight digits are the national number, whatever they begin with.
    ['22212345', '22212345'],
    ['٣٦٤٥٧٨١٢', '36457812'],
    ['+٢٢٢ ٣٦ ٤٥ ٧٨ ١٢', '36457812'],
  ])('%s is sent as %s', (typed, sent) => {
    expect(phoneCounts(typed)).toBe(true);
    expect(signupPhone(typed)).toEqual({ ok: true, number: sent });
  });

  // The middle column tells whether the button would be enabled, the last one why the number is
  // refused. The rows with eight or more digits count even though they are refused: "+222 1234567"
  // holds ten digits, but only seven remain after the prefix. The rows with seven digits or none
  // do not count.
  it.each([
    ['1234567', false, PHONE_REFUSALS.short],
    ['+222 1234567', true, PHONE_REFUSALS.short],
    ['222123456789', true, PHONE_REFUSALS.long],
    ['+222 364578123', true, PHONE_REFUSALS.long],
    ['123456789', true, PHONE_REFUSALS.long],
    ['+33 6 12 34 56 78', true, PHONE_REFUSALS.country],
    ['0033612345678', true, PHONE_REFUSALS.country],
    ['3645a7812', true, PHONE_REFUSALS.characters],
    ['36.45.78.12', true, PHONE_REFUSALS.characters],
    ['', false, PHONE_REFUSALS.empty],
  ])('%s is refused (counts: %s) with the reason', (typed, counts, message) => {
    expect(phoneCounts(typed)).toBe(counts);
    expect(signupPhone(typed)).toEqual({ ok: false, message });
  });

  // Only the boolean true skips the code; the text 'true' and the number 1 do not, and a null
  // answer is read without throwing.
  it.each([
    [{ skip_sms: true }, true],
    [{ skip_sms: 'true' }, false],
    [{ skip_sms: 1 }, false],
    [null, false],
  ])('skip_sms of %j skips the code: %s', (answer, skipped) => {
    expect(skippedSms(answer)).toBe(skipped);
  });
});

/**
 * The defaults form a complete, valid creation, so a test names just the field it is about. The
 * button is not pressed here, which leaves the disabled state open to checking.
 */
async function fillCreation({ name = 'سيدي محمد', phone = '+222 12 34 56 78', type = true, model = '', plate = '' } = {}) {
  resetRouter('/v2/signup');
  draw(<Signup />);
  fireEvent.changeText(input('مثال: محمد ولد أحمد'), name);
  fireEvent.changeText(input('+222 XX XX XX XX'), phone);
  fireEvent.changeText(input('مثال: تويوتا كورولا'), model);
  fireEvent.changeText(input('0000 AA 00'), plate);
  if (type) {
    // This text is both the field's prompt and the sheet's title. The lookup finds a single match
    // because a closed modal draws no children, so it works only before the sheet is open and
    // while no type is chosen.
    fireEvent.press(screen.getByText('اختر نوع المركبة'));
    fireEvent.press(screen.getByText('دراجة نارية'));
    fireEvent.press(screen.getByText('تأكيد'));
  }
}

describe('sign-up', () => {
  // Each row spoils one condition of the form and leaves the others valid, so the disabled button
  // can be put down to that condition alone.
  it.each([
    ['a blank name', { name: '   ' }],
    ['no vehicle type', { type: false }],
    ['seven digits', { phone: '1234567' }],
  ])('keeps "متابعة" disabled with %s', async (_name, form) => {
    await fillCreation(form);
    expect(isDisabled('متابعة')).toBe(true);
  });

  it('keeps the details as the pending profile and opens the code screen with the cleaned number', async () => {
    await fillCreation({ model: 'Yamaha', plate: '' });
    expect(isDisabled('متابعة')).toBe(false);
    fireEvent.press(button('متابعة'));
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalled());
    expect(mockAuth.startPhoneLogin).toHaveBeenCalledWith('12345678');
    // The stored copy keeps the empty plate as ''. Empty details are left out later, when the
    // profile is sent.
    expect(JSON.parse(mockStore.get(PENDING_PROFILE_KEY)!)).toEqual({
      name: 'سيدي محمد',
      vehicle_type: 'moto',
      vehicle_model: 'Yamaha',
      license_plate: '',
    });
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/v2/otp', params: { phone: '12345678', signup: '1' } });
  });

  // Both numbers have enough digits to enable the button, so the press really reaches the strict
  // check and its message.
  it.each([
    ['+222 364578123', PHONE_REFUSALS.long],
    ['+33 6 12 34 56 78', PHONE_REFUSALS.country],
  ])('%s is refused under "متابعة" and nothing is sent or stored', async (phone, message) => {
    await fillCreation({ phone });
    fireEvent.press(button('متابعة'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(mockAuth.startPhoneLogin).not.toHaveBeenCalled();
    expect(mockStore.has(PENDING_PROFILE_KEY)).toBe(false);
  });

  it('an Arabic-Indic number is sent as its eight digits', async () => {
    await fillCreation({ phone: '٣٦ ٤٥ ٧٨ ١٢' });
    fireEvent.press(button('متابعة'));
    await waitFor(() => expect(mockAuth.startPhoneLogin).toHaveBeenCalledWith('36457812'));
  });

  it('a refused phone start shows its message and stores nothing', async () => {
    mockAuth.startPhoneLogin.mockRejectedValue(new Error('Numéro invalide'));
    await fillCreation();
    fireEvent.press(button('متابعة'));
    expect(await screen.findByText('Numéro invalide')).toBeTruthy();
    // Holds because the profile is written after the phone start has succeeded; swapping the two
    // steps in the screen would fail here.
    expect(mockStore.has(PENDING_PROFILE_KEY)).toBe(false);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('skip_sms signs in with the agreed code and goes on without the code screen', async () => {
    mockAuth.startPhoneLogin.mockResolvedValue({ skip_sms: true });
    // The expected code is read from the real configuration, so the test follows a change of its
    // value.
    const { SMS_FREE_LOGIN_CODE } = jest.requireActual('../../../service/config');
    await fillCreation();
    fireEvent.press(button('متابعة'));
    // The replacement is the last step of this path. Once it is seen, the login and the profile
    // update have already happened and can be checked without further waiting.
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/v2/id-verify'));
    expect(mockAuth.loginWithPhone).toHaveBeenCalledWith('12345678', SMS_FREE_LOGIN_CODE);
    // Model and plate were left empty, so neither key is sent.
    expect(mockOps.updateProfile).toHaveBeenCalledWith({ name: 'سيدي محمد', vehicle_type: 'moto' });
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('sign-in mode asks for the phone only and opens the code screen without the sign-up mark', async () => {
    resetRouter('/v2/signup', { mode: 'login' });
    draw(<Signup />);
    expect(screen.queryByPlaceholderText('مثال: محمد ولد أحمد')).toBeNull();
    // Eight digits that begin with 222 also pass through the screen unshortened.
    fireEvent.changeText(input('+222 XX XX XX XX'), '22212345');
    fireEvent.press(button('متابعة'));
    await waitFor(() =>
      expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/v2/otp', params: { phone: '22212345', signup: '' } }),
    );
  });
});

describe('code screen', () => {
  // Kept as raw text so that a test can compare the store with it exactly, not just by its fields.
  const PENDING = JSON.stringify({ name: 'سيدي', vehicle_type: 'car', vehicle_model: '', license_plate: '' });

  // Draws the code screen as after a sign-up unless other parameters are given. An empty code
  // types nothing, because the loop in `typeOn` then has no step to run.
  async function typeCode(code: string, params = { phone: '12345678', signup: '1' }) {
    resetRouter('/v2/otp', params);
    draw(<Otp />);
    typeOn(code);
  }

  /** Key by key, as a keyboard puts the growing text into the field. */
  function typeOn(text: string, from = '') {
    // Each event carries the whole text so far: `typeOn('1234567', '123')` sends "1234", "12345",
    // "123456" and "1234567". Growing by one character is what separates typing from the pasted
    // codes tested below, which arrive in one jump.
    for (let end = from.length + 1; end <= text.length; end += 1) {
      fireEvent.changeText(screen.getByLabelText('رمز التحقق'), text.slice(0, end));
    }
  }

  it('takes digits only, at most six, and enables "تحقق" from four', async () => {
    await typeCode('12a3');
    expect(screen.getByLabelText('رمز التحقق').props.value).toBe('123');
    expect(isDisabled('تحقق')).toBe(true);
    // The seventh digit is dropped, so the field stops at "123456".
    typeOn('1234567', '123');
    expect(screen.getByLabelText('رمز التحقق').props.value).toBe('123456');
    expect(isDisabled('تحقق')).toBe(false);
  });

  // A whole code arriving at once starts the verification without a press, also with a space
  // inside or in Arabic-Indic digits. In the last row the field reports "12908172", and the new
  // "908172" must win; simply keeping the first six digits would give "129081".
  it.each([
    ['908 172', ''],
    ['908172', ''],
    ['٩٠٨١٧٢', ''],
    ['908172', '12'],
  ])('a pasted or offered code %p (over %p) fills the field and verifies once', async (pasted, held) => {
    await typeCode(held, { phone: '12345678', signup: '' });
    fireEvent.changeText(screen.getByLabelText('رمز التحقق'), held + pasted);
    expect(screen.getByLabelText('رمز التحقق').props.value).toBe('908172');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/v2/home'));
    // Guards against a second login for the same code.
    expect(mockAuth.loginWithPhone).toHaveBeenCalledTimes(1);
    expect(mockAuth.loginWithPhone).toHaveBeenCalledWith('12345678', '908172');
  });

  // Reaching six digits is not enough by itself; how they arrived decides whether the login
  // starts.
  it('digits typed one by one wait for "تحقق"', async () => {
    await typeCode('908172');
    expect(screen.getByLabelText('رمز التحقق').props.value).toBe('908172');
    expect(mockAuth.loginWithPhone).not.toHaveBeenCalled();
  });

  it('carries the one-time-code hint', async () => {
    await typeCode('');
    const field = screen.getByLabelText('رمز التحقق');
    expect(field.props.textContentType).toBe('oneTimeCode');
    expect(field.props.autoComplete).toBe('one-time-code');
  });

  it('after a sign-up sends the non-empty details, deletes the pending profile and opens the documents', async () => {
    mockStore.set(PENDING_PROFILE_KEY, PENDING);
    await typeCode('908172');
    fireEvent.press(button('تحقق'));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/v2/id-verify'));
    expect(mockAuth.loginWithPhone).toHaveBeenCalledWith('12345678', '908172');
    // Model and plate are empty in the stored profile and are therefore absent from the update.
    expect(mockOps.updateProfile).toHaveBeenCalledWith({ name: 'سيدي', vehicle_type: 'car' });
    expect(mockAuth.refreshUser).toHaveBeenCalled();
    expect(mockStore.has(PENDING_PROFILE_KEY)).toBe(false);
  });

  // By then the login has succeeded, so a failed update must not hold the driver on the code
  // screen. The session is not refreshed, and the error is not shown.
  it('a failed profile update still deletes the pending profile and opens the documents', async () => {
    mockStore.set(PENDING_PROFILE_KEY, PENDING);
    mockOps.updateProfile.mockRejectedValue(new Error('Erreur serveur'));
    await typeCode('908172');
    fireEvent.press(button('تحقق'));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/v2/id-verify'));
    expect(mockAuth.refreshUser).not.toHaveBeenCalled();
    expect(mockStore.has(PENDING_PROFILE_KEY)).toBe(false);
    expect(screen.queryByText('Erreur serveur')).toBeNull();
  });

  // The empty `signup` parameter decides, not the presence of a stored profile: details left from
  // an unfinished sign-up are neither sent nor deleted by a plain sign-in.
  it('sign-in mode with a stale pending profile opens the home and keeps it', async () => {
    mockStore.set(PENDING_PROFILE_KEY, PENDING);
    await typeCode('1234', { phone: '12345678', signup: '' });
    fireEvent.press(button('تحقق'));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/v2/home'));
    expect(mockOps.updateProfile).not.toHaveBeenCalled();
    expect(mockStore.get(PENDING_PROFILE_KEY)).toBe(PENDING);
  });

  it('a refused code shows its message and keeps the driver and the code', async () => {
    mockAuth.loginWithPhone.mockRejectedValue(new Error('Code invalide ou expiré'));
    await typeCode('1111');
    fireEvent.press(button('تحقق'));
    expect(await screen.findByText('Code invalide ou expiré')).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByLabelText('رمز التحقق').props.value).toBe('1111');
  });

  describe('resend', () => {
    // Set before the screen is drawn, so that its countdown runs on the fake clock; real timers
    // return afterwards for the other tests.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('waits 60 s, shows its busy state, then waits again after a send', async () => {
      // A promise settled by hand keeps the request open, so the busy state can be seen before the
      // answer.
      const sent = deferred<Record<string, unknown>>();
      mockOps.resend.mockReturnValue(sent.promise);
      await typeCode('');
      expect(screen.queryByText('إعادة الإرسال')).toBeNull();
      expect(screen.getByText('إعادة الإرسال بعد 60 ث')).toBeTruthy();
      // One second per `act` lets React draw between ticks. After 59 of them the countdown goes
      // from 60 to 1, and the next one brings the resend button.
      for (let second = 0; second < 59; second += 1) act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('إعادة الإرسال بعد 1 ث')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));

      fireEvent.press(screen.getByText('إعادة الإرسال'));
      expect(screen.queryByText('إعادة الإرسال')).toBeNull(); // a spinner while it runs
      expect(mockOps.resend).toHaveBeenCalledWith('12345678');
      // The async `act` also waits for the code that follows the promise, so the confirmation and
      // the new countdown are on screen at the next line.
      await act(async () => sent.resolve({}));
      expect(screen.getByText('أُعيد إرسال الرمز')).toBeTruthy();
      expect(screen.getByText('إعادة الإرسال بعد 60 ث')).toBeTruthy();
      expect(mockOps.resend).toHaveBeenCalledTimes(1);
    });

    it('a failed resend shows its message and may be tried again at once', async () => {
      mockOps.resend.mockRejectedValue(new Error('Trop de tentatives'));
      await typeCode('');
      for (let second = 0; second < 60; second += 1) act(() => jest.advanceTimersByTime(1000));
      fireEvent.press(screen.getByText('إعادة الإرسال'));
      expect(await screen.findByText('Trop de tentatives')).toBeTruthy();
      // The button is back without any clock advance, so a failure starts no new 60-second wait.
      expect(screen.getByText('إعادة الإرسال')).toBeTruthy();
    });
  });
});

describe('welcome', () => {
  it('opens either mode of the phone screen, also while the session is loading', () => {
    // The buttons must not depend on the session restore having finished.
    mockAuth.loading = true;
    resetRouter('/v2');
    draw(<Onboarding />);
    fireEvent.press(button('تسجيل الدخول'));
    fireEvent.press(button('إنشاء حساب'));
    expect(mockRouter.push.mock.calls).toEqual([['/v2/signup?mode=login'], ['/v2/signup']]);
  });

  // Leaving the welcome screen takes both a finished restore and the driver role; the rows break
  // one condition at a time. An empty list means that no replacement took place.
  it.each([
    ['a restored driver goes to the home', { role: 'driver' }, false, ['/v2/home']],
    ['nobody stays', null, false, []],
    ['a restore still running stays', { role: 'driver' }, true, []],
    ['another role stays', { role: 'passenger' }, false, []],
  ])('%s', (_name, user, loading, replaced) => {
    // Set before drawing, because the screen reads the session double while it renders.
    mockAuth.user = user;
    mockAuth.loading = loading;
    resetRouter('/v2');
    draw(<Onboarding />);
    expect(mockRouter.replace.mock.calls.map(([path]) => path)).toEqual(replaced);
  });
});
