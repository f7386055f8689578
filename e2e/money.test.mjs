// The money screens in a real browser on the demo build: the earnings tab's figures and chart, the
// wallets, the demo top-up (never ready) and its refusal, and the trip history. Each screen is
// photographed at 390x844 in Arabic for a look by eye.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { signInWithDemoCode } from './driverSignIn.mjs';
import { serveDemo, withPage, shooter, shotsFolder, assertNoPageErrors, PHONE } from './lib.mjs';

const SHOTS = shotsFolder('money-screens');
const server = serveDemo({ shots: SHOTS });
const shot = shooter(SHOTS);

const withPhone = (fn) =>
  withPage(async (session) => {
    await signInWithDemoCode(session.page, server.url);
    await fn(session);
    assertNoPageErrors(session.consoleErrors);
  }, PHONE);

test('the earnings tab shows the demo figures and a chart of seven days', () =>
  withPhone(async ({ page }) => {
    await page.goto(server.url + '/earnings');
    const balance = page.getByTestId('earn-balance');
    await balance.waitFor({ timeout: 30000 });
    // The demo wallet is empty: a real, read 0 with two decimals.
    assert.equal((await balance.innerText()).replace(/\s/g, ' '), '0,00 أوقية');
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
  withPhone(async ({ page }) => {
    await page.goto(server.url + '/wallet');
    const topup = page.getByTestId('driver-hub-topup-balance');
    await topup.waitFor({ timeout: 30000 });
    assert.equal(await topup.innerText(), '0,00');
    await page.getByTestId('driver-wallet-hub-loading').waitFor({ state: 'detached' });
    await shot(page, 'wallet-hub');

    await page.getByTestId('driver-nuvra-wallet').click();
    await page.waitForURL((url) => url.pathname === '/wallet-nuvra', { timeout: 10000 });
    await page.getByText('لا توجد عمليات بعد').waitFor({ timeout: 10000 });
    await shot(page, 'wallet-nuvra');
  }));

test('the demo top-up, which is never ready, shows its refusal', () =>
  withPhone(async ({ page }) => {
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
