// The driver map of the trip screens keeps the ride where the driver can see it: on "/pickup" the
// navigation marker and its time tag sit between the turn banner and the sheet, and on "/arrived"
// the car, the pickup and the drop-off pins sit inside the map that the sheet leaves open.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { startServer, openPage, DEMO_DIST } from './lib.mjs';
import { signInWithDemoCode } from './driverSignIn.mjs';

const SHOTS = path.join(path.dirname(DEMO_DIST), 'ride-framing');
const HERE = { latitude: 18.0869, longitude: -15.9755, accuracy: 8 };
const WIDTH = 390;
const HEIGHT = 844;

let server;
before(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  server = await startServer();
});
after(async () => {
  await server?.close();
});

const onPath = (page, pathname) => page.waitForURL((url) => url.pathname === pathname, { timeout: 20000 });

async function box(page, testID) {
  const locator = page.getByTestId(testID).first();
  await locator.waitFor({ state: 'attached', timeout: 20000 });
  const found = await locator.boundingBox();
  assert.ok(found, `${testID} is drawn`);
  return found;
}

/** Fails unless `inner` lies wholly between `top` and `bottom` and inside the window's width. */
function assertWithin(name, inner, top, bottom) {
  assert.ok(inner.y >= top && inner.y + inner.height <= bottom, `${name} (${Math.round(inner.y)}..${Math.round(inner.y + inner.height)}) lies between ${Math.round(top)} and ${Math.round(bottom)}`);
  assert.ok(inner.x >= 0 && inner.x + inner.width <= WIDTH, `${name} (${Math.round(inner.x)}..${Math.round(inner.x + inner.width)}) lies across the window`);
}

test('the pickup and arrived maps keep the driver and the ride above the sheet', { timeout: 180000 }, async () => {
  const { page, context, close } = await openPage({ width: WIDTH, height: HEIGHT, locale: 'ar' });
  try {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    await signInWithDemoCode(page, server.url);
    const goOnline = page.getByTestId('driver-go-online');
    await goOnline.waitFor({ timeout: 30000 });
    await goOnline.click();
    const accept = page.getByTestId('driver-accept');
    await accept.waitFor({ timeout: 45000 });
    await accept.click();

    await onPath(page, '/pickup');
    await page.getByTestId('driver-pickup-sheet').waitFor({ timeout: 20000 });
    // The follow camera's entry move and the sheet's rise.
    await page.waitForTimeout(2500);
    await page.screenshot({ path: path.join(SHOTS, 'pickup.png') });
    const pickupSheet = await box(page, 'driver-pickup-sheet');
    const banner = await box(page, 'driver-turn-banner');
    assertWithin('the navigation marker', await box(page, 'driver-nav-chevron'), banner.y + banner.height, pickupSheet.y);
    assertWithin('its time tag', await box(page, 'driver-nav-eta-tag'), banner.y + banner.height, pickupSheet.y);

    await page.getByTestId('driver-arrived').click();
    await onPath(page, '/arrived');
    await page.getByTestId('driver-wait-clock').waitFor({ timeout: 20000 });
    await page.waitForTimeout(1500);
    await page.screenshot({ path: path.join(SHOTS, 'arrived.png') });
    const arrivedSheet = await box(page, 'driver-arrived-sheet');
    for (const [name, testID] of [
      ['the car', 'driver-nav-marker'],
      ['the pickup pin', 'driver-pickup-callout'],
      ['the drop-off pin', 'driver-dropoff-callout'],
    ]) {
      assertWithin(name, await box(page, testID), 0, arrivedSheet.y);
    }
  } finally {
    await close();
  }
});
