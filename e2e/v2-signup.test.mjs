// The first minutes of a new driver in the "/v2" flow, in the demo build: welcome, sign-up with a
// phone and the demo code, identity documents, home.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { serveDemo, withPage, shooter, shotsFolder, onPath, PHONE } from './lib.mjs';

const SHOTS = shotsFolder('v2-signup');
/**
 * `||` falls back to the default for an empty variable too. The value has to be the code that the
 * build under test accepts, or the test stops at the code screen.
 */
const DEMO_CODE = process.env.EXPO_PUBLIC_OTP_BYPASS_CODE || '908172';

const server = serveDemo({ shots: SHOTS });
const shot = shooter(SHOTS);

test('"/" → welcome → sign-up with a phone and the demo code → identity documents → home', () =>
  withPage(async ({ page, consoleErrors }) => {
    await page.goto(server.url + '/');
    await onPath(page, '/v2');
    await page.getByText('Ri Verazo').waitFor({ timeout: 20000 });
    await page.getByText('إنشاء حساب').waitFor();
    await shot(page, '1-welcome');

    await page.getByText('إنشاء حساب').click();
    await page.waitForURL((url) => url.pathname === '/v2/signup');
    // A locator looks its element up when it is used, so it can be made before the form is filled
    // and clicked afterwards.
    const continueButton = page.getByRole('button', { name: 'متابعة' });
    await page.getByPlaceholder('مثال: محمد ولد أحمد').fill('سيدي محمد');
    await page.getByPlaceholder('+222 XX XX XX XX').fill('+222 36 00 00 02');
    // Digit groups read from the left: the input's own direction, not the page's.
    assert.equal(await page.getByPlaceholder('+222 XX XX XX XX').getAttribute('dir'), 'ltr');
    await page.getByText('اختر نوع المركبة').first().click();
    // This text stands for the open sheet: its arrival shows that the list is there, and its
    // removal below that the sheet has closed before the next fields are filled.
    await page.getByText('طرود صغيرة').waitFor();
    await page.waitForTimeout(600); // the sheet's slide-in
    await shot(page, '2-vehicle-type-sheet');
    await page.getByText('دراجة نارية').click();
    await page.getByRole('button', { name: 'تأكيد' }).click();
    await page.getByText('طرود صغيرة').waitFor({ state: 'detached' });
    await page.getByPlaceholder('مثال: تويوتا كورولا').fill('ياماها');
    await page.getByPlaceholder('0000 AA 00').fill('1234 AB 00');
    await shot(page, '3-signup');
    await continueButton.click();

    await page.waitForURL((url) => url.pathname === '/v2/otp');
    const url = new URL(page.url());
    // The country prefix and the spaces are gone by now: "+222 36 00 00 02" has become "36000002".
    assert.equal(url.searchParams.get('phone'), '36000002');
    assert.equal(url.searchParams.get('signup'), '1');
    // Matched loosely, because the text goes on after these words.
    await page.getByText('إعادة الإرسال بعد', { exact: false }).waitFor();
    await shot(page, '4-otp');
    // The code pasted as an SMS shows it, spaced: it fills the field and verifies at once.
    const codeField = page.getByLabel('رمز التحقق');
    assert.equal(await codeField.getAttribute('autocomplete'), 'one-time-code');
    // `insertText` types into whatever has the focus, so the field must be focused first.
    await codeField.focus();
    // Puts the text in as one input event without key presses, as a paste would: a code of 123456
    // goes in as "123 456". No button is clicked after it, so reaching the next path shows that
    // the code was submitted by itself.
    await page.keyboard.insertText(`${DEMO_CODE.slice(0, 3)} ${DEMO_CODE.slice(3)}`);

    await onPath(page, '/v2/id-verify');
    await page.getByText('بطاقة التعريف').waitFor();
    await page.getByText('رخصة السياقة').waitFor();
    await page.getByText('تأمين المركبة').waitFor();
    await shot(page, '5-id-verify');
    // The pending profile went into the profile and was deleted.
    assert.equal(await page.evaluate(() => localStorage.getItem('v2_pending_profile')), null);

    // No document is added first: the step can be passed with the three still open.
    await page.getByRole('button', { name: 'متابعة' }).click();
    await onPath(page, '/v2/home');
    // Nothing is filtered out, so a single console error anywhere in the sign-up fails the test.
    assert.deepEqual(consoleErrors, []);
  }, PHONE));

// Opens the vehicle screens directly by address, without signing in first.
test('the vehicle screens answer from the local data with its badge', () =>
  withPage(async ({ page }) => {
    await page.goto(server.url + '/v2/vehicles');
    await page.getByText('المركبة النشطة: دفع رباعي').waitFor({ timeout: 20000 });
    await page.getByText('تجريبي · بيانات محلية').waitFor();
    await shot(page, '6-vehicles');
    await page.getByText('+ إضافة مركبة').click();
    await page.waitForURL((url) => url.pathname === '/v2/add-vehicle');
    await page.getByText('الصور والوثائق').waitFor();
    await shot(page, '7-add-vehicle');
    // Loads the page anew instead of going back, so the screen must stand without state kept in
    // memory from the earlier ones.
    await page.goto(server.url + '/v2/pick-vehicle');
    await page.getByText('تستقبل: طرود كبيرة').waitFor({ timeout: 20000 });
    await shot(page, '8-pick-vehicle');
  }, PHONE));
