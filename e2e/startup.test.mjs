// Start-up of the web build: the first screen comes without the map renderer, which arrives in its
// own file when "/home" mounts a map; a map file that fails to arrive leaves the map's background
// without a crash; the server sends text files compressed, with cache lifetimes fit for each.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { startServer, withRecordedPage, DEMO_DIST, PHONE } from './lib.mjs';
import { startStaticServer } from '../scripts/staticServer.mjs';
import { TILE_RGB, serveMapFiles, waitForMapPixels } from './mapFixture.mjs';

const JS_DIR = path.join(DEMO_DIST, '_expo', 'static', 'js', 'web');
// A class name that only MapLibre GL JS's own code carries.
const MAPLIBRE_MARK = 'maplibregl-canvas';

/**
 * These three are filled in `before`. The two chunks are bare file names, so they can be joined to
 * `JS_DIR` for reading and matched against the end of a requested URL.
 */
let server;
let mapChunk;
let entryChunk;

before(async () => {
  const files = fs.readdirSync(JS_DIR).filter((name) => name.endsWith('.js'));
  // The map file is found by its content, so the tests don't depend on what the bundler calls it.
  const holding = files.filter((name) => fs.readFileSync(path.join(JS_DIR, name), 'utf8').includes(MAPLIBRE_MARK));
  // None would mean the mark is missing from the build, and two that MapLibre is bundled twice;
  // either way `holding[0]` could not stand for the map file.
  assert.equal(holding.length, 1, `one file holds MapLibre: ${holding.join(', ')}`);
  mapChunk = holding[0];
  const html = fs.readFileSync(path.join(DEMO_DIST, 'index.html'), 'utf8');
  // The group captures the name without its folder: "/_expo/static/js/web/entry-abc.js" gives
  // "entry-abc.js". With no match the `?.` leaves undefined, which the next assertion reports.
  entryChunk = /\/_expo\/static\/js\/web\/(entry-[^"]+\.js)/.exec(html)?.[1];
  assert.ok(entryChunk, 'the page names its entry file');
  server = await startServer({ handle: serveMapFiles() });
});

after(async () => {
  // `server` is still undefined when an assertion in `before` failed, hence the `?.`.
  await server?.close();
});

const withPage = (run) => withRecordedPage(run, PHONE);

test('the first screen fetches no map file; "/home" then fetches it and draws the map', () =>
  withPage(async ({ page, requests, consoleErrors }) => {
    // `before` shows that a single file holds MapLibre, but that file could be the entry itself;
    // this rules it out.
    assert.equal(fs.readFileSync(path.join(JS_DIR, entryChunk), 'utf8').includes(MAPLIBRE_MARK), false, 'the entry file holds no MapLibre');
    await page.goto(server.url + '/');
    await page.waitForURL((url) => url.pathname === '/v2', { timeout: 20000 });
    await page.getByText('Ri Verazo').waitFor({ timeout: 20000 });
    // A copy, because `requests` goes on growing. Its length later marks where the second
    // navigation starts: after 12 requests, the search below begins at index 12.
    const firstScreen = [...requests];
    assert.ok(firstScreen.some((url) => url.endsWith(entryChunk)), 'the entry file was fetched');
    // Comparing the filtered list with an empty one prints the offending URLs on failure.
    assert.deepEqual(firstScreen.filter((url) => /maplibre/i.test(url) || url.endsWith(mapChunk)), []);

    // The home needs a driver: the demo driver as a demo sign-in leaves it.
    await page.evaluate(() => localStorage.setItem('demo_role', 'driver'));
    // A full load rather than a move inside the app, so the app starts again with the stored role
    // in place.
    await page.goto(server.url + '/home');
    await page.locator('[data-testid="driver-mapbox-map"] canvas').waitFor({ timeout: 30000 });
    assert.ok(requests.slice(firstScreen.length).some((url) => url.endsWith(mapChunk)), 'the map file was fetched');
    // A canvas can exist before anything is drawn on it, so the test goes on to wait for at least
    // 1000 pixels in the fixture's tile colour.
    const [pixels] = await waitForMapPixels(page, [[TILE_RGB, 1000]]);
    assert.ok(pixels >= 1000, `tile pixels drawn: ${pixels}`);
    assert.equal(
      await page.evaluate(() => document.querySelectorAll('style[data-maplibre]').length),
      1,
      "MapLibre's stylesheet is in the page once",
    );
    // The browser itself logs "Failed to load resource" for requests that fail; those lines are
    // dropped and any other console error fails the test.
    assert.deepEqual(consoleErrors.filter((text) => !/Failed to load resource/.test(text)), []);
  }));

test('a map file that fails to load leaves the map background, with a warning and no crash', () =>
  withPage(async ({ page, context, consoleErrors }) => {
    const warnings = [];
    // Attached before the navigation, since messages logged earlier than the listener would be
    // lost.
    page.on('console', (msg) => {
      if (msg.type() === 'warning') warnings.push(msg.text());
    });
    let refused = 0;
    // The route is also in place before the page loads, so the map file gets this 500 instead of
    // the server's copy. The counter proves that the app did ask for it; otherwise the background
    // could be showing for another reason.
    await context.route(`**/${mapChunk}`, (route) => {
      refused += 1;
      return route.fulfill({ status: 500, contentType: 'text/plain', body: 'unavailable' });
    });
    // An init script stores the role before the app's first script runs, so this test needs no
    // earlier page load to reach the home.
    await page.addInitScript(() => localStorage.setItem('demo_role', 'driver'));
    await page.goto(server.url + '/home');
    await page.getByTestId('driver-map-unavailable').waitFor({ timeout: 30000 });
    assert.ok(refused >= 1, 'the map file was asked for');
    const box = await page.getByTestId('driver-map-unavailable').boundingBox();
    assert.ok(box && box.width > 200 && box.height > 200, 'the map background fills the map area');
    // The counts from here on take a single look, which is why they follow the wait for the
    // unavailable map.
    assert.equal(await page.locator('canvas').count(), 0, 'no map is drawn');
    assert.equal(await page.getByTestId('driver-app-error').count(), 0, 'no error screen');
    await page.getByTestId('driver-tab-bar').waitFor();
    assert.ok(warnings.some((text) => text.startsWith('[map] map renderer failed to load')), warnings.join('\n'));
    // The 500 given above makes the browser log one of the dropped lines, so the filter is needed
    // here for the test to pass.
    assert.deepEqual(consoleErrors.filter((text) => !/Failed to load resource/.test(text)), []);
  }));

/** One GET with the given headers; the answer's status, headers and raw body. */
function get(url, headers = {}) {
  // Node's `http` neither decompresses an answer nor adds an Accept-Encoding header of its own, so
  // the tests see the bytes and the encoding as they were sent.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const parts = [];
        res.on('data', (part) => parts.push(part));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(parts) }));
      })
      .on('error', reject);
  });
}

test('the server compresses text files and sets cache lifetimes by kind', async () => {
  const entry = `/_expo/static/js/web/${entryChunk}`;
  const raw = fs.readFileSync(path.join(JS_DIR, entryChunk));
  // The third case refuses brotli with `q=0`, so gzip must win despite its low weight of 0.5. The
  // empty `accept` of the last one becomes a request without the header, and its body is compared
  // undecoded.
  const cases = [
    { accept: 'gzip, deflate, br', encoding: 'br', decode: zlib.brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: zlib.gunzipSync },
    { accept: 'br;q=0, gzip;q=0.5', encoding: 'gzip', decode: zlib.gunzipSync },
    { accept: '', encoding: undefined, decode: (body) => body },
  ];
  for (const { accept, encoding, decode } of cases) {
    const answer = await get(server.url + entry, accept ? { 'Accept-Encoding': accept } : {});
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-encoding'], encoding, `Accept-Encoding: ${accept}`);
    // Expected on the plain answer too: a shared cache must know that the body depends on this
    // header before it holds any compressed copy.
    assert.equal(answer.headers.vary, 'Accept-Encoding');
    // 31536000 seconds are 365 days. Together with `immutable`, a browser may reuse its copy that
    // long without asking.
    assert.match(answer.headers['cache-control'], /max-age=31536000/);
    assert.match(answer.headers['cache-control'], /immutable/);
    // The length has to count the bytes sent, not those of the file on disk; a mismatch would cut
    // or stall the download.
    assert.equal(Number(answer.headers['content-length']), answer.body.length);
    assert.ok(decode(answer.body).equals(raw), `the ${encoding ?? 'plain'} body is the file`);
    // A file of 3,000,000 bytes must go out in fewer than 1,000,000.
    if (encoding) assert.ok(answer.body.length < raw.length / 3, `${encoding} is at least 3x smaller`);
  }

  // The page names the entry file, so `no-cache` makes a browser check its copy before each use
  // and a new build's entry name is picked up. "/v2" must answer with HTML like the others.
  for (const page of ['/', '/v2', '/index.html']) {
    const answer = await get(server.url + page, { 'Accept-Encoding': 'gzip' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-encoding'], 'gzip', page);
    assert.equal(answer.headers['cache-control'], 'no-cache', page);
    assert.match(answer.headers['content-type'], /^text\/html/);
    assert.match(zlib.gunzipSync(answer.body).toString('utf8'), /<html/i);
  }

  const fontDir = path.join(DEMO_DIST, 'assets', 'node_modules', '@expo-google-fonts', 'cairo', '400Regular');
  const font = fs.readdirSync(fontDir).find((name) => name.endsWith('.ttf'));
  const fontAnswer = await get(`${server.url}/assets/node_modules/@expo-google-fonts/cairo/400Regular/${font}`, {
    'Accept-Encoding': 'gzip',
  });
  assert.equal(fontAnswer.headers['content-encoding'], 'gzip', 'the fonts the first screen waits for go out compressed');
  assert.ok(zlib.gunzipSync(fontAnswer.body).equals(fs.readFileSync(path.join(fontDir, font))));

  const image = fs.readdirSync(path.join(DEMO_DIST, 'assets', 'assets', 'images')).find((name) => name.endsWith('.png'));
  // Both encodings are offered, so a missing Content-Encoding is the server's choice and not the
  // client's limit.
  const imageAnswer = await get(`${server.url}/assets/assets/images/${image}`, { 'Accept-Encoding': 'gzip, br' });
  assert.equal(imageAnswer.status, 200);
  assert.equal(imageAnswer.headers['content-encoding'], undefined, 'images go out as they are');
});

test('a server asked to precompress sends the best brotli once it is ready', async () => {
  const entry = `/_expo/static/js/web/${entryChunk}`;
  const raw = fs.readFileSync(path.join(JS_DIR, entryChunk));
  // The yardstick: the same file in the same encoding from the shared server.
  const quick = await get(server.url + entry, { 'Accept-Encoding': 'br' });
  // Port 0 lets the system pick a free port, so this second server can run beside the shared one.
  const best = await startStaticServer({ root: DEMO_DIST, port: 0, precompress: true });
  try {
    await best.compressed;
    const answer = await get(best.url + entry, { 'Accept-Encoding': 'br' });
    assert.equal(answer.headers['content-encoding'], 'br');
    assert.ok(zlib.brotliDecompressSync(answer.body).equals(raw));
    assert.ok(answer.body.length < quick.body.length, `${answer.body.length} < ${quick.body.length}`);
  } finally {
    // Closes the server when an assertion fails as well; a listening server would keep the process
    // alive.
    await best.close();
  }
});
