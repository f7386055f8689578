// Sign-in in a real browser against the demo build: phone, code, home; a wrong code; "/intro".
import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { serveDemo, withPage, onPath, PHONE } from './lib.mjs';

// The demo build's verification code (EXPO_PUBLIC_OTP_BYPASS_CODE's default).
const DEMO_CODE = '908172';
/**
 * Null when E2E_OUT is unset, and `shot` then does nothing, so the same assertions run with or
 * without photographs.
 */
const SHOTS = process.env.E2E_OUT ? path.resolve(process.env.E2E_OUT) : null;

/**
 * Must be called at the top level of the file: it registers the `before` and `after` hooks that
 * start and stop the server. `server.url` is an empty string until `before` has run, so it is read
 * only inside tests and helpers.
 */
const server = serveDemo();
/**
 * Each call launches its own browser with a new context, so no sign-in or typed value carries over
 * from one test to the next.
 */
const withPhone = (fn) => withPage(fn, PHONE);

async function shot(page, name) {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `auth-${name}.png`) });
}

async function typeCode(page, code) {
  // Box `otp-input-0` gets the first digit, `otp-input-1` the second, and so on. Nothing is
  // clicked afterwards: callers go straight on to wait for the outcome, so they rely on the screen
  // submitting itself once the last box is filled.
  for (const [index, digit] of [...code].entries()) {
    await page.getByTestId(`otp-input-${index}`).fill(digit);
  }
}

/**
 * `query` is added after `mode=login`, so it has to begin with "&".
 */
async function reachCodeScreen(page, query = '') {
  await page.goto(`${server.url}/auth?mode=login${query}`);
  await page.getByTestId('driver-auth').waitFor({ timeout: 20000 });
  await page.getByTestId('driver-auth-phone').fill('22 33 44 55');
  await page.getByTestId('auth-submit').click();
  await onPath(page, '/otp-verify');
  await page.getByTestId('otp-input-0').waitFor();
  // The eight digits typed with spaces, "22 33 44 55", must arrive without them and behind +222.
  // `searchParams` decodes the value, and a bare "+" would come back as a space, so this also
  // checks that the address was built with "%2B".
  assert.equal(new URL(page.url()).searchParams.get('phone'), '+22222334455');
}

test('"/auth" → phone → the demo code → "/home"', () =>
  withPhone(async ({ page, consoleErrors }) => {
    await reachCodeScreen(page);
    await shot(page, 'otp-ar');
    await typeCode(page, DEMO_CODE);
    await onPath(page, '/home');
    // Only messages holding the code count here; other console errors, such as loads refused by
    // the page's network block, do not fail the test.
    assert.deepEqual(
      consoleErrors.filter((text) => text.includes(DEMO_CODE)),
      [],
      'the code never reaches the console',
    );
  }));

test('a code pasted into the first box fills all six and signs in', () =>
  withPhone(async ({ page }) => {
    await reachCodeScreen(page);
    const first = page.getByTestId('otp-input-0');
    assert.equal(await first.getAttribute('autocomplete'), 'one-time-code');
    // `insertText` goes to whatever has the focus and arrives as one input, "908 172", without a
    // key press per character. The first box therefore receives seven characters at once.
    await first.focus();
    // As an SMS writes it: spaced, in one paste.
    await page.keyboard.insertText(`${DEMO_CODE.slice(0, 3)} ${DEMO_CODE.slice(3)}`);
    await onPath(page, '/home');
  }));

test('back from the code screen returns to the sign-in form as the driver left it', () =>
  withPhone(async ({ page }) => {
    await reachCodeScreen(page);
    await page.getByTestId('otp-back-btn').click();
    await onPath(page, '/auth');
    // This wait has to come first: `count()` below answers at once, and would also give 0 before
    // the form is drawn.
    await page.getByText('الدخول برقم الهاتف').waitFor();
    assert.equal(await page.getByTestId('driver-auth-name').count(), 0, 'the sign-in mode, not the register form');
    assert.equal(await page.getByTestId('driver-auth-phone').inputValue(), '22 33 44 55');
  }));

test('the demo keeps the name and vehicle typed at registration', () =>
  withPhone(async ({ page }) => {
    await page.goto(`${server.url}/auth`);
    await page.getByTestId('driver-auth-name').waitFor({ timeout: 20000 });
    await page.getByTestId('driver-auth-name').fill('Mohamed Lemine');
    await page.getByTestId('driver-auth-phone').fill('22 33 44 55');
    await page.getByTestId('driver-auth-plate').fill('1234 ab 00');
    await page.getByTestId('driver-auth-model').fill('Hyundai Accent');
    await page.getByTestId('auth-submit').click();
    await onPath(page, '/otp-verify');
    await typeCode(page, DEMO_CODE);
    await onPath(page, '/home');
    // A full page load, which drops whatever the app held in memory, so the name must have been
    // kept somewhere that outlives the page.
    await page.goto(`${server.url}/account`);
    await page.getByTestId('driver-account-name').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('driver-account-name').textContent(), 'Mohamed Lemine');
    // And after a reload of the page.
    await page.reload();
    await page.getByTestId('driver-account-name').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('driver-account-name').textContent(), 'Mohamed Lemine');
  }));

test('a wrong code shows the dialog and empties the boxes', () =>
  withPhone(async ({ page }) => {
    await reachCodeScreen(page);
    await typeCode(page, '111111');
    const dialog = page.getByText('الرمز غير صالح أو منتهٍ');
    await dialog.waitFor({ timeout: 10000 });
    await shot(page, 'otp-wrong-ar');
    assert.equal(await page.getByTestId('otp-input-0').inputValue(), '');
    assert.equal(new URL(page.url()).pathname, '/otp-verify');
  }));

test('a bad number is refused on the sign-in screen', () =>
  withPhone(async ({ page }) => {
    await page.goto(`${server.url}/auth`);
    await page.getByTestId('driver-auth-name').waitFor({ timeout: 20000 });
    await shot(page, 'register-ar');
    // Seven digits, one short of the eight a number needs.
    await page.getByTestId('driver-auth-phone').fill('1234567');
    await page.getByTestId('auth-submit').click();
    await page.getByTestId('driver-auth-error').waitFor();
    assert.equal(await page.getByTestId('driver-auth-error').textContent(), 'أدخل رقماً موريتانياً صالحاً (8 أرقام).');
    assert.equal(new URL(page.url()).pathname, '/auth');
  }));

test('the screens in French', () =>
  withPhone(async ({ page }) => {
    // `lang=fr` has to win over the browser's own locale, which `openPage` sets to Arabic by
    // default.
    await page.goto(`${server.url}/auth?mode=login&lang=fr`);
    await page.getByText('Connexion par téléphone').waitFor({ timeout: 20000 });
    await shot(page, 'login-fr');
    await page.getByTestId('driver-auth-switch').click();
    await page.getByTestId('driver-auth-name').waitFor();
    await shot(page, 'register-fr');
    await page.goto(`${server.url}/otp-verify?phone=%2B22222334455&login=1&lang=fr`);
    await page.getByText('Vérification du numéro').waitFor({ timeout: 20000 });
    await shot(page, 'otp-fr');
    await page.goto(`${server.url}/onboarding?lang=fr`);
    await page.getByTestId('driver-onboarding').waitFor({ timeout: 20000 });
    await shot(page, 'onboarding-fr');
  }));

test('the sign-in and details screens in Arabic', () =>
  withPhone(async ({ page }) => {
    await page.goto(`${server.url}/auth?mode=login`);
    await page.getByText('الدخول برقم الهاتف').waitFor({ timeout: 20000 });
    const markFont = await page
      .getByTestId('driver-nu-driver-wordmark')
      .evaluate((mark) => [getComputedStyle(mark).fontFamily, getComputedStyle(mark).fontWeight]);
    // A pattern, because the computed family may be quoted or list fallback fonts.
    assert.match(markFont[0], /Cairo_700Bold/);
    assert.equal(markFont[1], '400', 'the face itself is bold; no weight is synthesised over it');
    await shot(page, 'login-ar');
    await page.goto(`${server.url}/onboarding`);
    await page.getByTestId('driver-onboarding').waitFor({ timeout: 20000 });
    await page.getByTestId('onboarding-year').fill('2024');
    await page.getByTestId('onboarding-class-hint').waitFor();
    await shot(page, 'onboarding-ar');
  }));

test('"/intro" leads to "/", which goes on to "/v2"', () =>
  withPhone(async ({ page }) => {
    await page.goto(`${server.url}/intro`);
    // Only the final address is checked; the stop at "/" may pass too quickly to be seen.
    await onPath(page, '/v2');
  }));
