// The release build against a stand-in service on 127.0.0.1 that signs the driver in as the real
// service does and then fails one read and one write of each area: the sign-in, the work loop and
// the account. Each failure must reach the driver in words, in the driver's language, and lose
// nothing. Every failure is photographed at 390x844 for a look by eye.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { RELEASE_DIST, NOUAKCHOTT_CENTRE, PHONE, startServer, withPage, shooter, shotsFolder, onPath, assertNoPageErrors } from './lib.mjs';

const SHOTS = shotsFolder('failing-service');
const shot = shooter(SHOTS);

const DRIVER = {
  id: 'd-7',
  role: 'driver',
  name: 'Sidi Mohamed',
  phone: '+22222334455',
  phone_verified: true,
  is_online: false,
  vehicle_type: 'Toyota Corolla',
  vehicle_year: 2016,
  license_plate: '1234 AB 00',
};

const OFFER = {
  id: 'r-41',
  status: 'requested',
  pickup_address: 'Tevragh Zeina',
  dropoff_address: 'Marché Capitale',
  pickup_latitude: 18.09,
  pickup_longitude: -15.97,
  dropoff_latitude: 18.08,
  dropoff_longitude: -15.96,
  price: 350,
  passenger_name: 'Aminetou',
};

const PAST_RIDE = { ...OFFER, id: 'r-40', status: 'completed', completed_at: '2026-12-26T10:00:00Z' };

const ARABIC = /[\u0600-\u06FF]/;

/**
 * The stand-in service. `faults` maps "METHOD /path" to how that call fails: `{ status, detail }`
 * answers with that status (and the `detail` when given), `'cut'` drops the connection unanswered.
 * Every other call is answered as the service would for a signed-in driver.
 */
function standInService() {
  const service = { faults: new Map(), seen: [], offers: [], history: [PAST_RIDE] };
  const json = (res, status, body) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  service.handle = (req, res) => {
    const url = req.url.split('?')[0];
    if (!url.startsWith('/api/')) return false;
    const route = `${req.method} ${url.slice('/api'.length)}`;
    service.seen.push(route);
    const fault = service.faults.get(route);
    if (fault === 'cut') {
      req.socket.destroy();
      return true;
    }
    if (fault) {
      json(res, fault.status, fault.detail === undefined ? {} : { detail: fault.detail });
      return true;
    }
    switch (route) {
      case 'POST /auth/phone/start':
        json(res, 200, { ok: true });
        break;
      case 'POST /otp/verify':
        json(res, 200, { token: 'stand-in-token', user: DRIVER });
        break;
      case 'GET /auth/me':
        json(res, 200, { user: DRIVER });
        break;
      case 'GET /rides/available':
        json(res, 200, { rides: service.offers });
        break;
      case 'GET /rides/current':
        json(res, 200, { ride: null });
        break;
      case 'GET /rides/history':
        json(res, 200, { rides: service.history });
        break;
      case 'PUT /drivers/status':
        json(res, 200, { ok: true });
        break;
      case 'GET /drivers/earnings':
        json(res, 200, { today_earnings: 0, total_earnings: 0, total_rides: 1 });
        break;
      case 'GET /drivers/documents':
        json(res, 200, { documents: {} });
        break;
      case 'GET /driver/alerts/pending':
        json(res, 200, { alert: null });
        break;
      default:
        json(res, 404, { detail: 'Not Found' });
    }
    return true;
  };
  return service;
}

let service;
let running;
before(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  service = standInService();
  running = await startServer({ root: RELEASE_DIST, handle: service.handle });
});
after(async () => {
  await running?.close();
});

/** A fresh stand-in state and a phone-sized page that may read the device's position. */
const withPhone = (fn) =>
  withPage(
    async (session) => {
      service.faults.clear();
      service.seen.length = 0;
      service.offers = [];
      service.history = [PAST_RIDE];
      await fn(session);
      // The failed answers are logged by the browser as failed loads, which the check leaves aside.
      assertNoPageErrors(session.consoleErrors);
    },
    { ...PHONE, position: NOUAKCHOTT_CENTRE },
  );

/** Waits until the stand-in has seen `route` at least `times` times. */
async function seenTimes(route, times, timeout = 20000) {
  const end = Date.now() + timeout;
  while (service.seen.filter((seen) => seen === route).length < times) {
    if (Date.now() > end) throw new Error(`${route} was not called ${times} times`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Opens the sign-in form in `lang` and types the driver's number. */
async function typePhone(page, lang = 'ar') {
  await page.goto(`${running.url}/auth?mode=login${lang === 'ar' ? '' : `&lang=${lang}`}`);
  await page.getByTestId('driver-auth-phone').waitFor({ timeout: 30000 });
  await page.getByTestId('driver-auth-phone').fill('22 33 44 55');
}

/** Signs in through the form as a driver does (number, then the SMS code) and waits for the home. */
async function signIn(page) {
  await typePhone(page);
  await page.getByTestId('auth-submit').click();
  await onPath(page, '/otp-verify');
  for (const [index, digit] of [...'482913'].entries()) {
    await page.getByTestId(`otp-input-${index}`).fill(digit);
  }
  await onPath(page, '/home');
  await page.getByTestId('driver-home').waitFor({ timeout: 30000 });
}

const toastText = async (page) => {
  const toast = page.getByTestId('nuvra-feedback-toast');
  await toast.waitFor({ timeout: 20000 });
  return toast.innerText();
};

test.describe('the sign-in against a failing phone start', () => {
  const cases = [
    { name: 'a cut connection, in Arabic', lang: 'ar', fault: 'cut', words: ARABIC },
    { name: 'a 500 without a reason, in Arabic', lang: 'ar', fault: { status: 500 }, words: ARABIC },
    { name: 'a 500 with a French reason, in French', lang: 'fr', fault: { status: 500, detail: 'Service SMS indisponible' }, words: /Service SMS indisponible/ },
    { name: 'a cut connection, in French', lang: 'fr', fault: 'cut', words: /^[^\u0600-\u06FF]*[a-zé]{3}[^\u0600-\u06FF]*$/i },
  ];
  for (const { name, lang, fault, words } of cases) {
    test(name, () =>
      withPhone(async ({ page }) => {
        service.faults.set('POST /auth/phone/start', fault);
        await typePhone(page, lang);
        await page.getByTestId('auth-submit').click();
        const line = page.getByTestId('driver-auth-error');
        await line.waitFor({ timeout: 20000 });
        const text = await line.innerText();
        assert.match(text, words, `the failure reads "${text}"`);
        assert.doesNotMatch(text, /Failed to fetch|TypeError|NetworkError/);
        assert.equal(new URL(page.url()).pathname, '/auth');
        assert.equal((await page.getByTestId('driver-auth-phone').inputValue()).replace(/\D/g, ''), '22334455');
        await shot(page, `auth-start-${lang}-${fault === 'cut' ? 'cut' : fault.status}`);
      }));
  }
});

test('a failed offers read keeps the offer already shown', () =>
  withPhone(async ({ page }) => {
    await signIn(page);
    service.offers = [OFFER];
    await page.getByTestId('driver-go-online').click();
    const card = page.getByTestId('driver-incoming-request');
    await card.waitFor({ timeout: 20000 });
    const before = service.seen.filter((seen) => seen === 'GET /rides/available').length;
    service.faults.set('GET /rides/available', { status: 500, detail: 'Erreur interne du serveur' });
    // Two failed reads, each with the client's own retry.
    await seenTimes('GET /rides/available', before + 4);
    assert.equal(await card.isVisible(), true, 'the offer stays on screen');
    assert.match(await card.innerText(), /Tevragh Zeina/);
    await shot(page, 'home-offers-read-failed');
  }));

test('offers reads that keep failing with no offer on screen are told, not shown as a quiet wait', () =>
  withPhone(async ({ page }) => {
    await signIn(page);
    service.faults.set('GET /rides/available', { status: 500, detail: 'Erreur interne du serveur' });
    await page.getByTestId('driver-go-online').click();
    await page.getByTestId('driver-driving-hud').waitFor({ timeout: 20000 });
    // Three failed reads, each with the client's own retry.
    await seenTimes('GET /rides/available', 6);
    const notice = page.getByTestId('driver-reads-failing');
    await notice.waitFor({ timeout: 10000 });
    assert.match(await notice.innerText(), /تعذر تحميل طلبات الرحلات/);
    await shot(page, 'home-offers-reads-failing');
    // The poll goes on, and the first answered read takes the notice away.
    service.faults.delete('GET /rides/available');
    await notice.waitFor({ state: 'detached', timeout: 15000 });
  }));

test('going online refused by the service switches back and says why', () =>
  withPhone(async ({ page }) => {
    await signIn(page);
    service.faults.set('PUT /drivers/status', { status: 500, detail: 'Impossible de changer le statut' });
    await page.getByTestId('driver-go-online').click();
    const text = await toastText(page);
    assert.match(text, /Impossible de changer le statut|الحالة|العمل|الاتصال/);
    await page.getByTestId('driver-go-online').waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('driver-driving-hud').count(), 0, 'back offline');
    await shot(page, 'home-go-online-failed');
  }));

test('a failed trip history read shows its failure with a retry, never "nothing yet"', () =>
  withPhone(async ({ page }) => {
    await signIn(page);
    service.faults.set('GET /rides/history', { status: 500, detail: 'Erreur interne du serveur' });
    await page.goto(`${running.url}/history`);
    const failure = page.getByTestId('driver-history-error');
    await failure.waitFor({ timeout: 30000 });
    assert.match(await failure.innerText(), ARABIC);
    assert.equal(await page.getByTestId('driver-history-empty').count(), 0);
    await shot(page, 'history-read-failed');

    // The retry reads again and, the service back, lists the ride.
    service.faults.delete('GET /rides/history');
    await page.getByTestId('driver-history-error-retry').click();
    await page.getByTestId('driver-history-ride-0').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('driver-history-error').count(), 0);
  }));

test('a failed details save says so and keeps what the driver typed', () =>
  withPhone(async ({ page }) => {
    await signIn(page);
    service.faults.set('PUT /users/profile', { status: 500, detail: 'Enregistrement impossible' });
    await page.goto(`${running.url}/onboarding`);
    await page.getByTestId('onboarding-name').waitFor({ timeout: 30000 });
    const typed = { 'onboarding-name': 'Sidi Ould Ahmed', 'onboarding-vehicle-type': 'Hyundai Accent', 'onboarding-year': '2019', 'onboarding-plate': '5678 AC 00' };
    for (const [testID, value] of Object.entries(typed)) await page.getByTestId(testID).fill(value);
    await page.getByTestId('onboarding-save').click();
    const message = page.getByTestId('nuvra-feedback-message');
    await message.waitFor({ timeout: 20000 });
    assert.match(await message.innerText(), /Enregistrement impossible/);
    assert.ok(service.seen.includes('PUT /users/profile'));
    await shot(page, 'details-save-failed');
    await page.getByTestId('nuvra-feedback-ok').click();
    assert.equal(new URL(page.url()).pathname, '/onboarding');
    for (const [testID, value] of Object.entries(typed)) assert.equal(await page.getByTestId(testID).inputValue(), value);
  }));
