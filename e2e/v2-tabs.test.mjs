// The "/v2" work tabs in a real browser on the demo build: the home goes online, the demo passenger's
// request arrives as an offer, the ride runs from the drive to the drop-off and leads back home; a
// parcel runs from its offer to its delivery; the other tabs are drawn. Every screen is photographed
// at 390x844 (Arabic) for a look by eye.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { serveDemo, withPage, shooter, shotsFolder, assertNoPageErrors, PHONE } from './lib.mjs';

const SHOTS = shotsFolder('v2-tabs');
/**
 * The parcel test types this code and also expects the screen to show it, so a demo build made
 * with another EXPO_PUBLIC_V2_MOCK_DELIVERY_CODE needs the same variable set for this run.
 */
const DELIVERY_CODE = process.env.EXPO_PUBLIC_V2_MOCK_DELIVERY_CODE || '2468';
// A street of Nouakchott, so the demo passenger asks from near the driver.
const POSITION = { latitude: 18.0858, longitude: -15.9785, accuracy: 12 };

/**
 * One server answers the three tests of this file; its url is read only while a test runs, not
 * while the file loads.
 */
const server = serveDemo({ shots: SHOTS });
const shot = shooter(SHOTS);

// Map tiles come from outside and are refused here; the map's own WebGL notices and the loading of
// its renderer's separate file (watched by the map's own browser test) are not these screens'.
const NOT_THESE_SCREENS = /Failed to load resource|WebGL|GL_|maplibre|Requiring unknown module/i;

/** A phone-sized page with the position allowed and the demo driver signed in. */
const withDriver = (fn) =>
  withPage(async (session) => {
    // The permission is tied to the demo server's origin and given before the first page load, so
    // no prompt can hold up going online.
    await session.context.grantPermissions(['geolocation'], { origin: server.url });
    await session.context.setGeolocation(POSITION);
    // An init script runs before the page's own scripts on each navigation, so the role is already
    // stored when the app first reads it. The guard leaves a role stored earlier as it is.
    await session.page.addInitScript(() => {
      if (!localStorage.getItem('demo_role')) localStorage.setItem('demo_role', 'driver');
    });
    await fn(session);
    // Reached only when the flow itself passed, so a failed step is reported as that step and not
    // as the console noise it caused.
    assertNoPageErrors(session.consoleErrors, NOT_THESE_SCREENS);
  }, PHONE);

/**
 * Exact names matter because labels here contain one another: without it "قبول" would also match
 * "قبول الطرد", and "+" would match "+ نشر رحلة".
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });

/**
 * Shared start of the ride and parcel tests: it leaves the page on the home screen, connected.
 * Both flows begin from that state.
 */
async function goOnline(page) {
  await page.goto(server.url + '/v2/home');
  // The first load of the whole web app falls into this wait, hence a longer limit than for the
  // later steps.
  await button(page, 'ابدأ العمل').waitFor({ timeout: 30000 });
  // Either active vehicle type will do; first() keeps the wait valid if both texts are on the
  // screen, since a locator with two matches is an error.
  await page.getByText('سيارة · نشطة').or(page.getByText('دفع رباعي · نشطة')).first().waitFor();
  await page.getByText('أوقية اليوم', { exact: false }).waitFor();
  await shot(page, '1-home-offline');
  await button(page, 'ابدأ العمل').click();
  await page.getByText('● متصل').waitFor({ timeout: 15000 });
  await button(page, 'قطع الاتصال').waitFor();
}

test('home → online → an offer → accept → ride → arrive → start → complete → home', () =>
  withDriver(async ({ page }) => {
    await goOnline(page);
    await shot(page, '2-home-online');

    // The loop's first read comes 6 s after going online.
    await page.getByText('طلب رحلة جديد').waitFor({ timeout: 20000 });
    await button(page, 'رفض').waitFor();
    await shot(page, '3-home-offer');
    await button(page, 'قبول').click();

    // Only the pathname is compared, because the address also carries the ride's id as a query.
    await page.waitForURL((url) => url.pathname === '/v2/ride', { timeout: 15000 });
    // A missing id becomes an empty text, which fails the pattern with a readable message.
    assert.match(new URL(page.url()).searchParams.get('id') ?? '', /^demo-live-/);
    await page.getByText('الطريق إلى الراكب').waitFor({ timeout: 15000 });
    await button(page, 'فتح الملاحة').waitFor();
    await button(page, 'إلغاء الرحلة').waitFor();
    await shot(page, '4-ride-driving');

    await button(page, 'وصلت إلى الراكب').click();
    await page.getByText('بانتظار الراكب').waitFor({ timeout: 15000 });
    // The waiting clock needs two digits on both sides: "04:59" matches, "4:59" does not.
    await page.getByText(/^\d\d:\d\d$/).waitFor({ timeout: 5000 });
    await shot(page, '5-ride-waiting');

    await button(page, 'بدء الرحلة').click();
    await page.getByText('أثناء الرحلة').waitFor({ timeout: 15000 });
    // count() looks once and does not wait; the text awaited just before proves that the running
    // ride is already drawn.
    assert.equal(await button(page, 'إلغاء الرحلة').count(), 0);
    await shot(page, '6-ride-in-progress');

    await button(page, 'إنهاء الرحلة').click();
    await page.waitForURL((url) => url.pathname === '/v2/home', { timeout: 15000 });
    // Finishing a ride must leave the driver connected, not merely back on the home screen.
    await page.getByText('● متصل').waitFor({ timeout: 15000 });
    await shot(page, '7-home-after-ride');
  }));

test('a parcel from its offer to its delivery with the code', () =>
  withDriver(async ({ page }) => {
    await goOnline(page);
    await button(page, 'جرّب طلب طرد (تجريبي)').click();
    await page.waitForURL((url) => url.pathname === '/v2/parcel');
    await page.getByText('طلب طرد جديد').waitFor({ timeout: 15000 });
    await page.getByText('⚠ هش — يُرجى الحذر').waitFor();
    // The local-data label may stand more than once on the page, so one match is picked to keep
    // the wait unambiguous.
    await page.getByText('تجريبي · بيانات محلية').last().waitFor();
    await shot(page, '8-parcel-offer');

    await button(page, 'قبول الطرد').click();
    await page.getByText('توصيل طرد').waitFor({ timeout: 10000 });
    await shot(page, '9-parcel-to-sender');
    await button(page, 'وصلت إلى المرسل').click();
    await page.getByText('✓ تحقّق من الطرد').waitFor();
    await shot(page, '10-parcel-confirm');
    await button(page, 'تأكيد الاستلام').click();
    await page.getByText('في الطريق إلى المستلم').waitFor({ timeout: 10000 });
    await button(page, 'وصلت إلى المستلم').click();
    await page.getByText('اطلب الرمز من المستلم').waitFor();
    const deliver = button(page, 'تأكيد التسليم');
    // Three digits are too few: the button has to stay disabled until the full code replaces them.
    // Its state is read from aria-disabled.
    await page.getByLabel('رمز التسليم').fill('123');
    assert.equal(await deliver.getAttribute('aria-disabled'), 'true');
    await page.getByLabel('رمز التسليم').fill(DELIVERY_CODE);
    await page.getByText(`الرمز التجريبي: ${DELIVERY_CODE}`).waitFor();
    await shot(page, '11-parcel-code');
    await deliver.click();
    await page.getByText('تم التسليم ✓').waitFor({ timeout: 10000 });
    await shot(page, '12-parcel-delivered');
    await button(page, 'العودة للرئيسية').click();
    await page.waitForURL((url) => url.pathname === '/v2/home');
  }));

test('the earnings, trips, services and account tabs are drawn', () =>
  withDriver(async ({ page }) => {
    await page.goto(server.url + '/v2/home');
    // The tabs are pressed only once home is drawn; the driver stays offline throughout this test.
    await button(page, 'ابدأ العمل').waitFor({ timeout: 30000 });

    await page.getByRole('tab', { name: 'الأرباح' }).click();
    await page.waitForURL((url) => url.pathname === '/v2/earnings');
    await page.getByText('الأسابيع').waitFor();
    await page.getByText('المجموع:', { exact: false }).waitFor();
    // Nothing is asserted on this pause; it only delays the photograph by half a second.
    await page.waitForTimeout(500);
    await shot(page, '13-earnings');

    await page.getByRole('tab', { name: 'السفر' }).click();
    await page.waitForURL((url) => url.pathname === '/v2/travel-trips');
    // The empty list proves that the trip found further down is the one published in between.
    await page.getByText('لا توجد رحلات منشورة بعد.').waitFor();
    await shot(page, '14-trips-empty');
    await button(page, '+ نشر رحلة').click();
    await page.waitForURL((url) => url.pathname === '/v2/travel-vehicle');
    await page.getByText('تويوتا برادو (مثال)', { exact: false }).waitFor();
    await shot(page, '15-travel-vehicle');
    // A vehicle has to be picked before the button that continues to the publishing form.
    await page.getByText('تويوتا برادو (مثال)', { exact: false }).click();
    await button(page, 'متابعة').click();
    await page.waitForURL((url) => url.pathname === '/v2/travel-publish');
    // The departure is free text: the placeholder looks like a date, yet a weekday and hour are
    // taken and shown later as typed.
    await page.getByPlaceholder('2026-11-05 07:00').fill('الاثنين 07:00');
    // Typed with a thousands comma, the price comes back in the list as 1500.
    await page.getByPlaceholder('مثال: 500').fill('1,500');
    await button(page, '+').click();
    await shot(page, '16-travel-publish');
    await button(page, 'نشر الرحلة').click();
    await page.waitForURL((url) => url.pathname === '/v2/travel-trips');
    // No city was chosen above, so this is the route the form starts with.
    await page.getByText('نواكشوط ← نواذيبو').waitFor();
    await page.getByText('الاثنين 07:00 · 1500 أوقية/مقعد').waitFor();
    await page.getByText('مفتوحة').waitFor();
    await shot(page, '17-trips-published');

    await page.getByRole('tab', { name: 'الخدمات' }).click();
    await page.waitForURL((url) => url.pathname === '/v2/services');
    await page.getByText('توصيل الطرود').waitFor();
    await button(page, 'كبير').click();
    await button(page, 'حفظ').click();
    // The save button itself changes its label, so the confirmation is looked for as a button.
    await button(page, '✓ تم الحفظ').waitFor();
    await shot(page, '18-services');

    await page.getByRole('tab', { name: 'الحساب' }).click();
    await page.waitForURL((url) => url.pathname === '/v2/account');
    await page.getByText('Sidi Ould Mohamed').waitFor();
    await page.getByText('حساب مقبول', { exact: false }).waitFor();
    await shot(page, '19-account');
  }));
