/*
 * Checks the plain functions behind the sign-in, code and onboarding screens, without rendering
 * anything. Phone input is first normalised and then judged, and the form checks return the first
 * error in a fixed order or null. The code box functions take the current boxes and return the
 * next state, so they hold none themselves. Functions that depend on the current year receive a
 * date as argument, which keeps the expected years fixed.
 */
import { lookupText } from '../../../shell/language';
import { afterSplashPath, driverNextPath } from '../../afterSplash';
import { LOGGED_OUT_ENTRY } from '../nextPath';
import { backspaceFocus, typeIntoBox } from '../otpDigits';
import {
  YEAR_OUT_OF_RANGE,
  maxVehicleYear,
  onboardingError,
  onboardingErrorText,
  onboardingUpdate,
  vehicleClassHint,
  yearPlaceholder,
  type OnboardingFields,
} from '../onboardingForm';
import { dialDigits, normalizePhone, phoneDigits, validPhone } from '../phone';
import { MODEL_MISSING, NAME_MISSING, PHONE_INVALID, PLATE_MISSING, authFormError, authModeFromParam, skippedSms } from '../signIn';

describe('the phone number the driver app sends', () => {
  it.each([
    ['eight digits alone', '12345678'],
    ['222 and a blank', '222 12345678'],
    ['+222 with dashes between pairs', '+222 12-34-56-78'],
    ['222 in brackets with dashes', '(222) 12-34-56-78'],
    ['eight digits after 00222', '00222 12345678'],
    ['Arabic-Indic digits', '١٢٣٤٥٦٧٨'],
    ['Arabic-Indic digits after +222', '+٢٢٢ ١٢ ٣٤ ٥٦ ٧٨'],
    ['extended Arabic-Indic digits', '۱۲۳۴۵۶۷۸'],
    ['a contact card’s direction marks', '\u202A+222 12 34 56 78\u202C'],
    ['eight digits that begin with 222', '22212345'],
  ])('accepts %s as "+222" and its eight digits', (_case, typed) => {
    // '22212345' has eight digits and is therefore a complete local number, although it begins
    // like the country code. Cutting off 222 first would leave only the five digits 12345, so the
    // length must decide before the prefix does.
    const expected = typed === '22212345' ? '+22222212345' : '+22212345678';
    expect(normalizePhone(typed)).toBe(expected);
    expect(validPhone(typed)).toBe(true);
  });

  // These are near misses of the accepted forms: one digit too few or too many, a foreign prefix,
  // or a plus that does not stand in front.
  it.each([
    ['seven digits', '1234567'],
    ['nine digits after +222', '+222123456789'],
    ['nine digits', '123456789'],
    ['another country', '+33612345678'],
    ['a letter among the digits', '1234a5678'],
    ['a plus inside the number', '222+12345678'],
    ['an empty field', ''],
    ['blanks only', '   '],
  ])('refuses %s', (_case, typed) => {
    expect(validPhone(typed)).toBe(false);
  });

  it('returns anything else unchanged after the separators are gone', () => {
    // normalizePhone removes the blanks but reports no error, and 00 is not rewritten for a
    // foreign number. Callers need validPhone to know whether the result can be used.
    expect(normalizePhone('00 33 1234 5678')).toBe('003312345678');
  });
});

// These two functions read a number for dialling and do not judge it. A leading plus survives in
// dialDigits even behind a bracket, while the plus in '36+45' is dropped. Null gives an empty
// string, and a numeric value is read like text.
describe('reading phone digits for a dialler', () => {
  it.each([
    ['+222 36 45 78 12', '22236457812', '+22236457812'],
    ['(+222) 36-45-78-12', '22236457812', '+22236457812'],
    ['٣٦ ٤٥ ٧٨ ١٢', '36457812', '36457812'],
    ['36+45', '3645', '3645'],
    [null, '', ''],
    [22236457812, '22236457812', '22236457812'],
  ])('%p: digits %p, dialled %p', (value, digits, dialled) => {
    expect(phoneDigits(value)).toBe(digits);
    expect(dialDigits(value)).toBe(dialled);
  });
});

// Only an explicit false in phone_verified leads to the code check. An account without the flag
// goes home, so a missing field does not hold a driver back.
describe('where a driver goes next', () => {
  it.each([
    ['nobody signed in', null, LOGGED_OUT_ENTRY],
    ['nobody (undefined)', undefined, '/auth'],
    ['a number still to be checked', { phone_verified: false }, '/otp-verify'],
    ['a verified driver', { phone_verified: true }, '/(driver)/home'],
    ['a driver without the flag', {}, '/(driver)/home'],
  ])('%s', (_case, user, path) => {
    expect(driverNextPath(user)).toBe(path);
  });

  it('the splash follows the same rule', () => {
    expect(afterSplashPath({ phone_verified: false }, null)).toBe('/otp-verify');
    // The second argument is a token. With one present, the splash leads home even though no user
    // has been loaded.
    expect(afterSplashPath(null, 'tok')).toBe('/(driver)/home');
    expect(afterSplashPath(null, null)).toBe('/auth');
  });
});

describe('the sign-in form', () => {
  // The phone is valid, so the checks that come after it can be reached; rows that need a bad
  // phone replace it.
  const empty = { name: '', phone: '12345678', plate: '', model: '' };

  // The order is phone, name, plate, model, and the first failure wins. The 'no plate' row lacks
  // the model too and still reports the plate.
  it.each([
    ['a bad phone before anything else', { ...empty, phone: '1234567' }, PHONE_INVALID],
    ['every field empty but the phone', empty, NAME_MISSING],
    ['a name of blanks only', { ...empty, name: '   ' }, NAME_MISSING],
    ['no plate', { ...empty, name: 'Sidi' }, PLATE_MISSING],
    ['no model', { ...empty, name: 'Sidi', plate: 'AB' }, MODEL_MISSING],
    ['everything filled', { name: 'Sidi', phone: '12345678', plate: 'AB', model: 'Corolla' }, null],
  ])('register mode: %s', (_case, fields, error) => {
    expect(authFormError('register', fields)).toBe(error);
  });

  it('sign-in mode checks the phone only', () => {
    expect(authFormError('login', empty)).toBeNull();
    expect(authFormError('login', { ...empty, phone: '' })).toBe(PHONE_INVALID);
  });

  // A route parameter can arrive as a list, so ['login'] has to count like 'login'. An unknown
  // word or a missing value opens the register form.
  it.each([
    ['login', 'login'],
    ['signup', 'register'],
    [undefined, 'register'],
    [['login'], 'login'],
  ])('mode %p opens %s', (value, mode) => {
    expect(authModeFromParam(value)).toBe(mode);
  });

  // The boolean true is required, because a skipped SMS signs the driver in without asking for a
  // code. Null and a bare true must give false and must not throw.
  it.each([
    [{ skip_sms: true }, true],
    [{ skip_sms: 'true' }, false],
    [{ skip_sms: 1 }, false],
    [{}, false],
    [null, false],
    [true, false],
  ])('skips the SMS for %p: %p', (answer, skipped) => {
    expect(skippedSms(answer)).toBe(skipped);
  });
});

describe('the code boxes', () => {
  const blank = ['', '', '', '', '', ''];

  const CODE = ['9', '0', '8', '1', '7', '2'];

  // A text field reports its whole new content, so a paste into a filled box arrives with the old
  // digit attached. In box 2, which holds 3, the texts '3908172' and '9081723' have seven digits;
  // without the held 3 the code 908172 remains and is laid out from box 0.
  it.each([
    ['spaced', 0, blank, '908 172'],
    ['bare', 0, blank, '908172'],
    ['in Arabic-Indic digits', 0, blank, '٩٠٨١٧٢'],
    ['into a middle box', 3, blank, '908172'],
    ['into the last box', 5, blank, '908 172'],
    ['beside the digit the box held', 2, ['1', '2', '3', '', '', ''], '3908172'],
    ['in front of the digit the box held', 2, ['1', '2', '3', '', '', ''], '9081723'],
    ['over a full set of boxes', 0, ['1', '1', '1', '1', '1', '1'], '908172'],
  ])('a whole code pasted %s fills all six boxes and completes', (_case, index, held, text) => {
    expect(typeIntoBox(held, index, text)).toEqual({ digits: CODE, focus: null, complete: '908172' });
  });

  // Fewer than six digits start at the box that received them: three digits from box 1 fill boxes
  // 1 to 3 and move the focus to 4. In the second case '172' fills boxes 3 to 5 behind a filled
  // start, so the code is complete and there is no further box to focus.
  it('a shorter run fills the boxes from this one on and moves past it', () => {
    expect(typeIntoBox(blank, 1, '90 8')).toEqual({ digits: ['', '9', '0', '8', '', ''], focus: 4, complete: null });
    expect(typeIntoBox(['9', '0', '8', '', '', ''], 3, '172')).toEqual({ digits: CODE, focus: null, complete: '908172' });
  });

  // Box 2 holds 4. The text '45' means that 5 was typed next to it, not that two digits should go
  // into boxes 2 and 3. With '44' the same digit was typed again, which still moves the focus on.
  it.each([
    ['after it', '45', '5'],
    ['in front of it', '54', '5'],
    ['as the same digit', '44', '4'],
  ])('a digit typed %s over a held digit replaces it', (_case, text, digit) => {
    expect(typeIntoBox(['1', '2', '4', '', '', ''], 2, text)).toEqual({
      digits: ['1', '2', digit, '', '', ''],
      focus: 3,
      complete: null,
    });
  });

  // A null focus tells the caller to leave the focus where it is.
  it('a letter typed over a digit empties the box and keeps the focus', () => {
    expect(typeIntoBox(['1', '', '', '', '', ''], 0, 'a')).toEqual({ digits: blank, focus: null, complete: null });
  });

  it('box 5 completes the code only when every other box holds a digit', () => {
    expect(typeIntoBox(['1', '2', '', '4', '5', ''], 5, '6').complete).toBeNull();
    expect(typeIntoBox(['1', '2', '3', '4', '5', ''], 5, '6')).toEqual({
      digits: ['1', '2', '3', '4', '5', '6'],
      focus: null,
      complete: '123456',
    });
  });

  it('reads an Arabic-Indic digit as its digit', () => {
    expect(typeIntoBox(blank, 0, '٣')).toEqual({ digits: ['3', '', '', '', '', ''], focus: 1, complete: null });
  });

  // Returns a box to move to only when the current one is empty. Box 1 holding 2 gives null,
  // because there the key press deletes that digit, and box 0 has no box before it.
  it('backspace in an empty box goes back one box, never before box 0', () => {
    expect(backspaceFocus(['1', '', '', '', '', ''], 1)).toBe(0);
    expect(backspaceFocus(['1', '2', '', '', '', ''], 1)).toBeNull();
    expect(backspaceFocus(blank, 0)).toBeNull();
  });
});

describe('the driver details form', () => {
  // Months count from 0, so this is June 2031 and the highest allowed model year is 2032.
  const NOW = new Date(2031, 5, 1);
  const valid: OnboardingFields = { name: 'Sidi', phone: '', vehicleType: 'Corolla', year: '2020', plate: 'ab-12' };
  const YEAR = YEAR_OUT_OF_RANGE;

  it('allows models up to next year, whatever year it is, and says so', () => {
    expect(maxVehicleYear(NOW)).toBe(2032);
    expect(maxVehicleYear(new Date(2026, 0, 1))).toBe(2027);
    // The Arabic text is itself the key for translation, so returning it unchanged stands for the
    // Arabic language.
    const arabic = (text: string) => text;
    // YEAR_OUT_OF_RANGE is a marker whose text needs the current limit filled in, here 2031 + 1.
    // Other errors are already texts and go through the translation as they are.
    expect(onboardingErrorText(YEAR_OUT_OF_RANGE, arabic, NOW)).toBe('سنة المركبة بين 2004 و 2032');
    expect(onboardingErrorText('أدخل الاسم', arabic, NOW)).toBe('أدخل الاسم');
    expect(yearPlaceholder((key, vars) => lookupText('ar', key, vars), NOW)).toBe('سنة الموديل 2004-2032');
    expect(yearPlaceholder((key, vars) => lookupText('fr', key, vars), NOW)).toBe('Année du modèle 2004-2032');
  });

  // Rows start from valid fields and spoil or vary one. Both limits are inclusive: 2004 and 2032
  // pass, 2003 and 2033 fail. An empty phone is accepted, but one that is filled in must be a
  // valid number.
  it.each([
    ['no name', { ...valid, name: ' ' }, 'أدخل الاسم'],
    ['a phone that is not a Mauritanian number', { ...valid, name: 'Sidi', phone: '1234' }, PHONE_INVALID],
    ['no vehicle type', { ...valid, vehicleType: '' }, 'أدخل نوع السيارة'],
    ['year 2003', { ...valid, year: '2003' }, YEAR],
    ['a year after next year', { ...valid, year: '2033' }, YEAR],
    ['an empty year', { ...valid, year: '' }, YEAR],
    ['a year that is not a number', { ...valid, year: '20x0' }, YEAR],
    ['no plate', { ...valid, plate: '  ' }, 'أدخل رقم اللوحة'],
    ['year 2004', { ...valid, year: '2004' }, null],
    ['next year', { ...valid, year: '2032' }, null],
    ['a valid phone', { ...valid, phone: '12 34 56 78' }, null],
  ])('%s', (_case, fields, error) => {
    expect(onboardingError(fields, NOW)).toBe(error);
  });

  it('checks in order: the name before everything else', () => {
    expect(onboardingError({ name: '', phone: 'x', vehicleType: '', year: '', plate: '' }, NOW)).toBe('أدخل الاسم');
  });

  // The years sit on the class boundaries: 2017 is the last Nuvra year, 2018 and 2022 enclose
  // Comfort, and 2023 begins XL. Below 2004, or without a number, there is no hint.
  it.each([
    ['2023', 'XL'],
    ['2018', 'Comfort'],
    ['2022', 'Comfort'],
    ['2004', 'Nuvra'],
    ['2017', 'Nuvra'],
    ['2003', null],
    ['', null],
    ['abc', null],
  ])('year %p hints the class %p', (year, hint) => {
    expect(vehicleClassHint(year)).toBe(hint);
  });

  it('sends the plate upper-cased and leaves an empty phone out', () => {
    expect(onboardingUpdate({ ...valid, name: ' Sidi ' })).toEqual({
      name: 'Sidi',
      vehicle_type: 'Corolla',
      vehicle_year: 2020,
      license_plate: 'AB-12',
    });
    // A phone that is filled in is sent in its normalised form, not as typed.
    expect(onboardingUpdate({ ...valid, phone: ' 12 34 56 78 ' }).phone).toBe('+22212345678');
  });
});
