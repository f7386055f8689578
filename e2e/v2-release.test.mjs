// The "/v2" flow of the release build against a stand-in service on 127.0.0.1 that lacks the
// multi-service vehicles, refuses a parcel it no longer has, and takes a published trip without
// ever answering it. Each screen is photographed at 390x844 (Arabic) for a look by eye.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { RELEASE_DIST, PHONE, assertNoPageErrors, onPath, shooter, shotsFolder, startServer, withPage } from './lib.mjs';

const SHOTS = shotsFolder('v2-release');
const shot = shooter(SHOTS);
const DRIVER = { id: 'd7', role: 'driver', name: 'سيدي', phone: '+22236457812', is_online: false, vehicle_type: 'van', status: 'approved' };
const SERVICE_PARCEL = {
  id: 'srv-41',
  status: 'offered',
  pickup_address: 'سوق المغرب',
  dropoff_address: 'عرفات',
  sender_name: 'أحمد',
  recipient_name: 'مريم',
  size: 'S',
  price: 200,
  distance_km: 3,
};
// Map tiles come from outside and are refused here; the map's own notices are not these screens'.
const NOT_THESE_SCREENS = /Failed to load resource|WebGL|GL_|maplibre|Requiring unknown module|404|500/i;

/** What the stand-in service was asked, as "METHOD /path". */
const asked = [];
/** Trips the stand-in holds; a published one is kept although its answer never goes out. */
const trips = [];
/** Whether the stand-in lacks the parcel operations altogether (the mock's parcel answers then). */
let lacksParcels = false;

function json(res, status, body) {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(body === undefined ? '' : JSON.stringify(body));
  return true;
}

async function bodyOf(req) {
  const chunks = [];
  for await (const chunk of req) chunks.push(chunk);
  return Buffer.concat(chunks).toString();
}

async function service(req, res) {
  const url = new URL(req.url || '/', 'http://127.0.0.1');
  if (!url.pathname.startsWith('/api/')) return false;
  const route = `${req.method} ${url.pathname.slice(4)}`;
  asked.push(route);
  if (lacksParcels && route.includes(' /driver/v2/parcels/')) return json(res, 404);
  switch (route) {
    case 'GET /auth/me':
      return json(res, 200, { user: DRIVER });
    case 'GET /driver/v2/vehicles':
      return json(res, 404); // the service lacks the operation: the mock's example vehicles answer
    case 'GET /driver/v2/parcels/offer':
      return json(res, 200, { parcel: SERVICE_PARCEL });
    case `POST /driver/v2/parcels/${SERVICE_PARCEL.id}/accept`:
      return json(res, 404, { detail: 'Parcel not found' });
    case 'GET /driver/v2/travel/trips':
      return json(res, 200, { trips });
    case 'POST /driver/v2/travel/trips': {
      trips.unshift({ ...JSON.parse(await bodyOf(req)), id: 'srv-trip-1', seats_booked: 0, status: 'open' });
      return true; // received, never answered: the client's time limit ends the wait
    }
    case 'GET /drivers/earnings':
      return json(res, 200, { today_earnings: 0 });
    case 'GET /rides/current':
      return json(res, 200, { ride: null });
    default:
      return json(res, 404);
  }
}

let server;
before(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  server = await startServer({ root: RELEASE_DIST, handle: service });
});
after(async () => {
  await server?.close();
});

/** A phone-sized page of the release build with a stored session the stand-in service accepts. */
const withDriver = (fn) =>
  withPage(async (session) => {
    await session.page.addInitScript(() => localStorage.setItem('auth_token', 'release-token'));
    await fn(session);
    assertNoPageErrors(session.consoleErrors, NOT_THESE_SCREENS);
  }, PHONE);

const button = (page, name) => page.getByRole('button', { name, exact: true });

test('the home names the profile’s vehicle when the vehicle list comes from the mock, never the example plate', () =>
  withDriver(async ({ page }) => {
    await page.goto(server.url + '/v2/home');
    await page.getByText('شاحنة صغيرة · نشطة').waitFor({ timeout: 30000 });
    await page.getByText('تجريبي · بيانات محلية').first().waitFor();
    assert.equal(await page.getByText('0000 AA 00', { exact: false }).count(), 0);
    assert.equal(await page.getByText('دفع رباعي · نشطة').count(), 0);
    await shot(page, '1-home-profile-vehicle');
  }));

test('accepting a parcel the service no longer has shows its refusal, never the example parcel as accepted', () =>
  withDriver(async ({ page }) => {
    await page.goto(server.url + '/v2/parcel');
    await page.getByText('طلب طرد جديد').waitFor({ timeout: 30000 });
    await page.getByText('● من: سوق المغرب').waitFor();
    await button(page, 'قبول الطرد').click();
    await page.getByText('Parcel not found').waitFor({ timeout: 15000 });
    assert.equal(await page.getByText('توصيل طرد').count(), 0, 'the parcel is not shown as accepted');
    assert.equal(await page.getByText('(مثال)', { exact: false }).count(), 0, 'the example parcel never stands in');
    assert.equal(await page.getByText('تجريبي · بيانات محلية').count(), 0);
    assert.ok(asked.includes(`POST /driver/v2/parcels/${SERVICE_PARCEL.id}/accept`));
    await shot(page, '2-parcel-refused');
  }));

test('a trip the service took without answering is read back and listed once, its price "1,500" as 1500', { timeout: 60000 }, () =>
  withDriver(async ({ page }) => {
    await page.goto(server.url + '/v2/travel-publish');
    await page.getByText('نشر رحلة سفر').waitFor({ timeout: 30000 });
    await page.getByPlaceholder('2026-11-05 07:00').fill('2026-11-05 07:00');
    const price = page.getByPlaceholder('مثال: 500');
    await price.fill('1,5');
    await button(page, 'نشر الرحلة').click();
    await page.getByText('اكتب سعر المقعد عدداً صحيحاً من الأوقية، مثل 1500').waitFor();
    assert.equal(asked.filter((route) => route === 'POST /driver/v2/travel/trips').length, 0, 'a refused price is never sent');
    await shot(page, '3-publish-price-refused');

    await price.fill('1,500');
    await button(page, 'نشر الرحلة').click();
    // The client gives up after 12 s; the list read back then shows the trip as published.
    await onPath(page, '/v2/travel-trips');
    await page.getByText('نواكشوط ← نواذيبو').waitFor({ timeout: 20000 });
    await page.getByText('1500 أوقية/مقعد', { exact: false }).waitFor();
    assert.equal(await page.getByText('نواكشوط ← نواذيبو').count(), 1);
    assert.equal(asked.filter((route) => route === 'POST /driver/v2/travel/trips').length, 1, 'published once');
    assert.equal(trips.length, 1);
    assert.equal(trips[0].price_per_seat, 1500);
    await shot(page, '4-trips-after-time-out');
  }));

test('the mock parcel of a release build, accepted and picked up, can be left: its code is never shown', () =>
  withDriver(async ({ page }) => {
    lacksParcels = true;
    try {
      await page.goto(server.url + '/v2/parcel');
      await page.getByText('طلب طرد جديد').waitFor({ timeout: 30000 });
      await page.getByText('تجريبي · بيانات محلية').first().waitFor();
      await button(page, 'قبول الطرد').click();
      await page.getByText('توصيل طرد').waitFor({ timeout: 15000 });
      await button(page, 'وصلت إلى المرسل').click();
      await button(page, 'تأكيد الاستلام').click();
      await page.getByText('في الطريق إلى المستلم').waitFor({ timeout: 15000 });
      await button(page, 'وصلت إلى المستلم').click();
      await page.getByText('اطلب الرمز من المستلم').waitFor();
      assert.equal(await page.getByText('الرمز التجريبي', { exact: false }).count(), 0);
      await shot(page, '5-mock-parcel-code');
      await button(page, 'ترك الطرد التجريبي').click();
      await onPath(page, '/v2/home');
      await page.goto(server.url + '/v2/parcel');
      await page.getByText('طلب طرد جديد').waitFor({ timeout: 30000 });
      assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('v2mock_parcel') ?? '{}').status), 'offered');
    } finally {
      lacksParcels = false;
    }
  }));
