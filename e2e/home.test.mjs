// The home screen in a real browser on the demo build, reached as a driver does: sign-in with the
// demo code first. The map with the go-online bar offline, the demo passenger's offer with its
// countdown once online, decline back to online, accept to "/pickup".
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { signInWithDemoCode } from './driverSignIn.mjs';
import { serveDemo, withPage, PHONE } from './lib.mjs';

const server = serveDemo();

// A driver who allowed the position, in central Nouakchott (else the location prompt covers the map).
const withPhone = (fn) => withPage(fn, { ...PHONE, position: { latitude: 18.0858, longitude: -15.9785, accuracy: 10 } });

/** Phone, demo code, and the home the sign-in leads to. */
async function signIn(page) {
  await signInWithDemoCode(page, server.url);
  await page.getByTestId('driver-home').waitFor({ timeout: 30000 });
}

async function goOnlineAndWaitForOffer(page) {
  await page.getByTestId('driver-go-online').click();
  await page.getByTestId('driver-driving-hud').waitFor({ timeout: 15000 });
  const card = page.getByTestId('driver-incoming-request');
  // The demo passenger asks a couple of seconds after the driver went online.
  await card.waitFor({ timeout: 30000 });
  return card;
}

test('"/home" shows the map and the go-online bar', () =>
  withPhone(async ({ page, consoleErrors }) => {
    await signIn(page);
    await page.getByTestId('driver-map-fixed').waitFor({ timeout: 30000 });
    await page.getByTestId('driver-go-online').waitFor();
    assert.equal(await page.getByTestId('driver-home-board').count(), 1, 'the dashboard is under the map');
    assert.equal(await page.getByTestId('driver-tab-bar').isVisible(), true);
    assert.deepEqual(consoleErrors.filter((text) => /TypeError|ReferenceError/.test(text)), []);
  }));

test('going online brings the demo offer with its countdown; decline returns to online', () =>
  withPhone(async ({ page }) => {
    await signIn(page);
    const card = await goOnlineAndWaitForOffer(page);
    assert.equal(await page.getByTestId('driver-tab-bar').count(), 0, 'the tab bar is hidden while working');
    const text = await card.innerText();
    assert.match(text, /\d/, 'the card shows its figures');
    // The accept button carries the seconds left: "قبول · 34 ث".
    const countdown = async () => Number((await page.getByTestId('driver-accept').innerText()).replace(/\D/g, ''));
    const first = await countdown();
    await page.waitForTimeout(2200);
    const later = await countdown();
    assert.ok(first > 0 && later < first, `the countdown runs: ${first} then ${later}`);

    await page.getByTestId('driver-decline').click();
    await card.waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('driver-driving-hud').waitFor();
    assert.equal(await page.getByTestId('driver-go-online').count(), 0, 'still online');
  }));

test('accepting the demo offer opens "/pickup"', () =>
  withPhone(async ({ page }) => {
    await signIn(page);
    await goOnlineAndWaitForOffer(page);
    await page.getByTestId('driver-accept').click();
    await page.waitForURL((url) => url.pathname === '/pickup', { timeout: 15000 });
  }));
