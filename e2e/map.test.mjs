// The driver map in a real browser: the vector renderer draws the style, tiles, route and markers
// that this test serves on 127.0.0.1, and a style that cannot be loaded falls back without a crash.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { startServer, openPage } from './lib.mjs';

const TILE_RGB = [214, 201, 240];
const ROUTE_RGB = [69, 132, 92];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 256 px square PNG of one colour: the raster tile every tile address answers. */
function solidPng([r, g, b], size = 256) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set([r, g, b], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const TILE = solidPng(TILE_RGB);

let server;
let styleAnswer = 'ok';
const served = { style: 0, tiles: 0 };

function serviceStyle(origin) {
  return {
    version: 8,
    name: 'e2e',
    sources: { base: { type: 'raster', tiles: [`${origin}/e2e-tiles/{z}/{x}/{y}.png`], tileSize: 256 } },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#F2F2F2' } },
      { id: 'base', type: 'raster', source: 'base' },
    ],
  };
}

before(async () => {
  server = await startServer({
    handle: (req, res) => {
      const url = new URL(req.url || '/', 'http://127.0.0.1');
      if (url.pathname === '/mapbox-style.json') {
        served.style += 1;
        if (styleAnswer !== 'ok') {
          res.writeHead(500, { 'Content-Type': 'text/plain' }).end('style unavailable');
          return true;
        }
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(serviceStyle(`http://${req.headers.host}`)));
        return true;
      }
      if (url.pathname.startsWith('/e2e-tiles/')) {
        served.tiles += 1;
        res.writeHead(200, { 'Content-Type': 'image/png' }).end(TILE);
        return true;
      }
      return false;
    },
  });
});

after(async () => {
  await server?.close();
});

async function withMapPage(run) {
  const opened = await openPage();
  const requests = [];
  opened.page.on('request', (request) => requests.push(request.url()));
  try {
    await run({ ...opened, requests });
  } finally {
    await opened.close();
  }
}

/** Pixels of the map's own drawing (markers hidden) close to a colour, counted in a screenshot. */
async function countMapPixels(page, rgb, tolerance = 12) {
  await page.addStyleTag({ content: '.maplibregl-marker { visibility: hidden !important; }' });
  const canvas = page.locator('[data-testid="driver-mapbox-map"] canvas');
  const png = await canvas.screenshot();
  await page.addStyleTag({ content: '.maplibregl-marker { visibility: visible !important; }' });
  return page.evaluate(
    async ({ data, rgb: [r, g, b], tolerance: tol }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      const { data: px } = context.getImageData(0, 0, image.width, image.height);
      let count = 0;
      for (let i = 0; i < px.length; i += 4) {
        if (Math.abs(px[i] - r) <= tol && Math.abs(px[i + 1] - g) <= tol && Math.abs(px[i + 2] - b) <= tol) count++;
      }
      return count;
    },
    { data: png.toString('base64'), rgb, tolerance },
  );
}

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
    served.style = 0;
    served.tiles = 0;
    await page.goto(server.url + '/e2e-map');
    await page.locator('[data-testid="driver-mapbox-map"] canvas').waitFor({ timeout: 30000 });
    await expectMarkersOnMap(page);

    // The tiles arrive, then the route is drawn over them.
    let tilePixels = 0;
    let routePixels = 0;
    for (let attempt = 0; attempt < 30 && (tilePixels < 1000 || routePixels < 200); attempt++) {
      await page.waitForTimeout(500);
      tilePixels = await countMapPixels(page, TILE_RGB);
      routePixels = await countMapPixels(page, ROUTE_RGB);
    }
    assert.ok(served.style >= 1, 'the service style was asked for');
    assert.ok(served.tiles >= 1, 'tiles were asked for');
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
    await page.waitForTimeout(1000);
    await expectMarkersOnMap(page);
    assert.equal(await page.getByTestId('driver-app-error').count(), 0, 'no error screen');
    const pageErrors = consoleErrors.filter((text) => /Error:|TypeError|ReferenceError/.test(text) && !/Failed to load resource/.test(text));
    assert.deepEqual(pageErrors, []);
    for (const text of consoleErrors) assert.doesNotMatch(text, /access_token=(?!\*\*\*)[^&\s]+/);
  }));
