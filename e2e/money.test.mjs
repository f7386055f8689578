// The money screens in a real browser on the demo build: the earnings tab's figures and chart, the
// wallets, the demo top-up (never ready) and its refusal, and the trip history. Each screen is
// photographed at 390x844 in Arabic for a look by eye.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { before, after } from 'node:test';
import { signInWithDemoCode } from './driverSignIn.mjs';
import { RELEASE_DIST, startServer, withPage, shooter, shotsFolder, assertNoPageErrors, PHONE } from './lib.mjs';

const SHOTS = shotsFolder('money-screens');
const shot = shooter(SHOTS);

// The demo build is served to every test but the last, which serves the release build on the same
// port (the port its service origin names) with a stand-in service.
const server = { url: '' };
let running;
before(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  running = await startServer();
  server.url = running.url;
});
after(async () => {
  await running?.close();
});

const withPhone = (fn) =>
  withPage(async (session) => {
    await fn(session);
    assertNoPageErrors(session.consoleErrors);
  }, PHONE);

// The wallets need a driver: the demo driver signs in first, as a driver does.
const withDriver = (fn) =>
  withPhone(async (session) => {
    await signInWithDemoCode(session.page, server.url);
    await fn(session);
  });

test('the earnings tab shows the demo figures and a chart of seven days', () =>
  withPhone(async ({ page }) => {
    await page.goto(server.url + '/earnings');
    const balance = page.getByTestId('earn-balance');
    await balance.waitFor({ timeout: 30000 });
    // The demo wallet is empty: a real, read 0 with two decimals.
    // The figure is isolated left to right inside the Arabic line, the unit on its left.
    assert.equal((await balance.innerText()).replace(/\s/g, ' '), '\u20660,00\u2069 أوقية');
    assert.equal(await page.getByTestId('earn-chart').isVisible(), true);
    assert.equal(await page.locator('[data-testid^="earn-bar-"][role="button"]').count(), 7);
    // The demo driver completed rides today, so the chart is not empty and today is selected.
    await page.getByTestId('earn-chart-selected').waitFor();
    await shot(page, 'earnings-account');

    await page.getByTestId('earn-mode-stats').click();
    await page.getByTestId('earn-stats-panel').waitFor();
    assert.match(await page.getByTestId('earn-today').innerText(), /أوقية$/);
    assert.equal(await page.getByTestId('driver-weekly-settlement').isVisible(), true);
    await page.getByTestId('earn-period-week').click();
    assert.equal(await page.locator('[data-testid^="earn-bar-"][role="button"]').count(), 8);
    await shot(page, 'earnings-stats-week');
  }));

test('the wallet hub and the trip-earnings wallet show the demo balances', () =>
  withDriver(async ({ page }) => {
    await page.goto(server.url + '/wallet');
    const topup = page.getByTestId('driver-hub-topup-balance');
    await topup.waitFor({ timeout: 30000 });
    assert.equal(await topup.innerText(), '\u20660,00\u2069');
    await page.getByTestId('driver-wallet-hub-loading').waitFor({ state: 'detached' });
    await shot(page, 'wallet-hub');

    await page.getByTestId('driver-nuvra-wallet').click();
    await page.waitForURL((url) => url.pathname === '/wallet-nuvra', { timeout: 10000 });
    await page.getByText('لا توجد عمليات بعد').waitFor({ timeout: 10000 });
    await shot(page, 'wallet-nuvra');
  }));

test('the demo top-up, which is never ready, shows its refusal', () =>
  withDriver(async ({ page }) => {
    await page.goto(server.url + '/wallet-fulvex');
    await page.getByTestId('driver-wallet-charge-cta').waitFor({ timeout: 30000 });
    await shot(page, 'wallet-fulvex-home');
    await page.getByTestId('driver-wallet-charge-cta').click();
    await page.getByTestId('driver-fulvex-amount').waitFor();
    assert.equal(await page.locator('[data-testid^="driver-wallet-pack-"]').count(), 5);
    await shot(page, 'wallet-fulvex-amount');
    await page.getByTestId('driver-wallet-pack-1000').click();
    await page.getByTestId('driver-fulvex-confirm').waitFor();
    await shot(page, 'wallet-fulvex-confirm');
    // A double tap on Pay: the second tap lands where the refusal's back button appears, and the
    // refusal stays.
    await page.getByTestId('driver-fulvex-pay').dblclick();
    await page.getByTestId('driver-fulvex-fail').waitFor({ timeout: 10000 });
    await page.getByTestId('driver-fulvex-fail-back').click();
    assert.equal(await page.getByTestId('driver-fulvex-fail').count(), 1);
    assert.equal(
      await page.getByTestId('driver-fulvex-fail-message').innerText(),
      'شحن Fulvex غير جاهز. عيّن FULVEX_SECRET_KEY في بيئة الخادم.',
    );
    await shot(page, 'wallet-fulvex-fail');
    // Past its first moments the back button works.
    await page.waitForTimeout(800);
    await page.getByTestId('driver-fulvex-fail-back').click();
    await page.getByTestId('driver-wallet-charge-cta').waitFor();
  }));

test('the trip history lists the demo rides with their prices', () =>
  withPhone(async ({ page }) => {
    await page.goto(server.url + '/history');
    await page.getByTestId('driver-history-ride-0').waitFor({ timeout: 30000 });
    assert.match(await page.getByTestId('driver-history-price-0').innerText(), /^\d+(\.\d+)? أوقية$/);
    await shot(page, 'history');
  }));

/** A stand-in service that knows the driver and fails the trip history and the top-up checkout. */
function failingService(seen) {
  const json = (res, status, body) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  return (req, res) => {
    const url = req.url.split('?')[0];
    if (!url.startsWith('/api/')) return false;
    seen.push(`${req.method} ${url}`);
    const route = `${req.method} ${url}`;
    if (route === 'GET /api/auth/me') json(res, 200, { id: 'd-1', role: 'driver', name: 'Sidi', phone: '+22236457812', phone_verified: true });
    else if (route === 'GET /api/drivers/earnings') json(res, 200, { today_earnings: 0, total_earnings: 0, total_rides: 4 });
    else if (route === 'GET /api/wallet/me') json(res, 200, { topup_wallet_balance: 120, nuvra_wallet_balance: 0, packs: [100, 200] });
    else if (route === 'GET /api/wallet/history') json(res, 200, { items: [] });
    else if (route === 'GET /api/rides/history') json(res, 503, { detail: 'Service indisponible' });
    else if (route === 'POST /api/wallet/recharge') json(res, 502, { detail: 'Fulvex ne répond pas' });
    else json(res, 404, { detail: 'Not Found' });
    return true;
  };
}

test('the release build shows a failed read and a failed write of the money screens as failures', async () => {
  await running.close();
  const seen = [];
  const release = await startServer({ root: RELEASE_DIST, handle: failingService(seen) });
  try {
    // The browser logs the failed answers as failed loads, which the page-error check leaves aside.
    await withPhone(async ({ page, context }) => {
      await context.addInitScript(() => {
        localStorage.setItem('auth_token', 'release-test-token');
      });
      await page.goto(release.url + '/earnings');
      // A failed read: the chart gives way to the reason and a retry, never "no earnings yet".
      const chartError = page.getByTestId('earn-chart-error');
      await chartError.waitFor({ timeout: 30000 });
      assert.match(await chartError.innerText(), /تعذر تحميل الرحلات/);
      assert.equal(await page.getByText('لا أرباح في هذه الفترة بعد').count(), 0);
      assert.match((await page.getByTestId('earn-balance').innerText()).replace(/\s/g, ' '), /120,00/);
      await shot(page, 'release-earnings-history-failed');

      // A failed write: the checkout's refusal is the failure step with the service's words.
      await page.goto(release.url + '/wallet-fulvex');
      await page.getByTestId('driver-wallet-charge-cta').waitFor({ timeout: 30000 });
      await page.getByTestId('driver-wallet-charge-cta').click();
      await page.getByTestId('driver-wallet-pack-200').click();
      await page.getByTestId('driver-fulvex-pay').click();
      await page.getByTestId('driver-fulvex-fail').waitFor({ timeout: 15000 });
      assert.equal(await page.getByTestId('driver-fulvex-fail-message').innerText(), 'Fulvex ne répond pas');
      assert.equal(await page.getByTestId('driver-fulvex-pending').count(), 0);
      await shot(page, 'release-topup-failed');
    });
    assert.ok(seen.includes('GET /api/rides/history'));
    assert.ok(seen.includes('POST /api/wallet/recharge'));
  } finally {
    await release.close();
    running = await startServer();
  }
});
