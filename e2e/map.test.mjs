// The driver map in a real browser: the vector renderer draws the style, tiles, route and markers
// that this test serves on 127.0.0.1, and a style that cannot be loaded falls back without a crash.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startServer, withRecordedPage } from './lib.mjs';
import { TILE_RGB, serveMapFiles, waitForMapPixels } from './mapFixture.mjs';

/**
 * waitForMapPixels accepts a pixel when each channel is within 12 of this colour, so red passes
 * from 57 to 81. TILE_RGB, with red 214, lies far outside, which keeps the two counts apart.
 */
const ROUTE_RGB = [69, 132, 92];

let server;
/**
 * Both tests share one server, which reads this at each style request, so a test must set it
 * before it opens the page.
 */
let styleAnswer = 'ok';
const served = { style: 0, tiles: 0 };

before(async () => {
  server = await startServer({
    handle: serveMapFiles({
      onStyle: (req, res) => {
        served.style += 1;
        // False hands the request back to serveMapFiles, which then sends its own style; true says
        // the 500 has already been sent.
        if (styleAnswer === 'ok') return false;
        res.writeHead(500, { 'Content-Type': 'text/plain' }).end('style unavailable');
        return true;
      },
      onTile: () => {
        served.tiles += 1;
      },
    }),
  });
});

after(async () => {
  await server?.close();
});

const withMapPage = (run) => withRecordedPage(run);

/**
 * Polls every 200 ms and returns quietly when time runs out, so the caller must assert the
 * condition afterwards.
 */
async function until(check, timeout) {
  const end = Date.now() + timeout;
  while (!check() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 200));
}

async function expectMarkersOnMap(page) {
  const map = await page.getByTestId('driver-mapbox-map').boundingBox();
  assert.ok(map && map.width > 200 && map.height > 200, 'the map fills the screen');
  for (const id of ['driver-pickup-callout', 'driver-dropoff-callout', 'driver-map-car']) {
    const marker = page.getByTestId(id);
    await marker.waitFor({ state: 'visible', timeout: 15000 });
    const box = await marker.boundingBox();
    assert.ok(box, `${id} is drawn`);
    // Only the centre must lie on the map, so a callout may stick out past its edge.
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    assert.ok(cx > map.x && cx < map.x + map.width && cy > map.y && cy < map.y + map.height, `${id} lies on the map`);
  }
  assert.match(await page.getByTestId('driver-pickup-callout-value').innerText(), /شارع المدينة/);
  assert.match(await page.getByTestId('driver-dropoff-callout-value').innerText(), /مطار أم التونسي الدولي/);
}

test('the vector map draws the served style and tiles with the route line and the ride markers', () =>
  withMapPage(async ({ page, consoleErrors, requests }) => {
    styleAnswer = 'ok';
    // The counters outlive a test; without the reset, requests from another test could satisfy the
    // checks below.
    served.style = 0;
    served.tiles = 0;
    await page.goto(server.url + '/e2e-map');
    await page.locator('[data-testid="driver-mapbox-map"] canvas').waitFor({ timeout: 30000 });
    await expectMarkersOnMap(page);

    // The tiles arrive, then the route is drawn over them.
    const [tilePixels, routePixels] = await waitForMapPixels(page, [
      [TILE_RGB, 1000],
      [ROUTE_RGB, 200],
    ]);
    assert.ok(served.style >= 1, 'the service style was asked for');
    assert.ok(served.tiles >= 1, 'tiles were asked for');
    // waitForMapPixels gives its last counts even when they fall short after 30 checks, so these
    // assertions are what fails the test.
    assert.ok(tilePixels >= 1000, `tile pixels drawn: ${tilePixels}`);
    assert.ok(routePixels >= 200, `route line pixels drawn: ${routePixels}`);

    assert.equal(requests.filter((url) => url.includes('mapbox.com')).length, 0, 'no Mapbox request without a token');
    assert.deepEqual(consoleErrors.filter((text) => !/Failed to load resource/.test(text)), []);
  }));

test('a service style that fails falls back to the OpenStreetMap style without a crash', () =>
  withMapPage(async ({ page, consoleErrors, requests }) => {
    styleAnswer = 'fail';
    served.style = 0;
    await page.goto(server.url + '/e2e-map');
    await page.locator('[data-testid="driver-mapbox-map"] canvas').waitFor({ timeout: 30000 });
    // The public style lies outside 127.0.0.1, which the page cannot reach: the map asks for it
    // and then stays on it, still drawing the ride's markers.
    await until(() => requests.some((url) => url.includes('/styles/liberty')), 20000);
    assert.ok(served.style >= 1, 'the service style was asked for');
    assert.ok(requests.some((url) => url.includes('/styles/liberty')), 'the OpenStreetMap style was asked for');
    // Leaves time for a late error to reach the console or the error screen before the checks.
    await page.waitForTimeout(1000);
    await expectMarkersOnMap(page);
    assert.equal(await page.getByTestId('driver-app-error').count(), 0, 'no error screen');
    // The failed style may log console errors of its own, so only texts that look like script
    // exceptions count here.
    const pageErrors = consoleErrors.filter((text) => /Error:|TypeError|ReferenceError/.test(text) && !/Failed to load resource/.test(text));
    assert.deepEqual(pageErrors, []);
    // The lookahead lets access_token=*** through, while access_token=abc fails. An empty value
    // passes, as at least one character must follow.
    for (const text of consoleErrors) assert.doesNotMatch(text, /access_token=(?!\*\*\*)[^&\s]+/);
  }));
