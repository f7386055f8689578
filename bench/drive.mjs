// Drive benchmark: `npm run bench:drive`.
//
// Exports the demo web build (or reuses the last one), serves it on 127.0.0.1 with the map's style
// and tiles, and drives one shift in headless Chromium at 390x844, as a driver does: sign in with the
// demo code, go online, let the demo passenger's offer count down, accept it, drive to the pickup and
// then the trip with the browser's position moved once a second along the ride (driver → pickup →
// drop-off), at 1x and at 4x CPU. Then a shorter shift online: offers come, every other one is
// accepted and finished, and the heap after a forced collection is read once a minute.
//
// Per screen it prints the main thread's busy milliseconds per second (median and p95 of one-second
// windows, from the browser's Performance metrics), long tasks (over 50 ms) a minute and the longest,
// animation frames and map draws per second while fixes arrive and after they stop; the offer card's
// cost while it counts down; and the shift's heap slope, DOM nodes and listeners.
//
// The browser composites on its software GPU, as a phone composites on its GPU (BENCH_SOFTWARE_COMPOSITING=1
// for headless Chromium's default, where every map frame also waits for the canvas to be read back).
//
// BENCH_WINDOWS (default 60) one-second windows per measure, BENCH_SHIFT_MIN (default 5) minutes of
// shift, BENCH_PARTS (default "drive,shift") the parts to run, BENCH_PORT (default 18818: the build's
// service origin points at it), BENCH_SKIP_BUILD=1 reuses the last export, BENCH_DIST serves another
// export as it is (a build made before a change).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startStaticServer } from '../scripts/staticServer.mjs';
import { exportWebBuild } from '../scripts/webExport.mjs';
import { serveMapFiles } from '../e2e/mapFixture.mjs';
import { launchBenchBrowser } from './lib/browser.mjs';

const WINDOWS = Number(process.env.BENCH_WINDOWS || 60);
const PARTS = new Set((process.env.BENCH_PARTS || 'drive,shift').split(',').map((part) => part.trim()));
const SHIFT_MIN = Number(process.env.BENCH_SHIFT_MIN || 5);
const PORT = Number(process.env.BENCH_PORT || 18818);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const OUT = path.join(os.tmpdir(), 'nuvra-drive-bench');
const DIST = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : path.join(OUT, 'demo-dist');
// The demo build's verification code and a phone number it signs in.
const DEMO_CODE = '908172';
const DEMO_PHONE = '22 33 44 55';
const START = { latitude: 18.0869, longitude: -15.9755 };
/** Driving speed of the fed fixes, metres a second. */
const SPEED_MPS = 9;
const STOPPED_WINDOWS = 8;

// ---- in the page ----

/**
 * Counters read by the benchmark: long tasks, animation-frame callbacks and the distinct frames they
 * ran in, and the frames in which the map drew (WebGL draws inside an animation frame).
 */
function pageProbe() {
  const probe = { longTasks: [], rafCalls: 0, rafFrames: 0, mapFrames: 0 };
  window.__drive = probe;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  } catch {
    // no long-task timing in this browser
  }
  const raf = window.requestAnimationFrame.bind(window);
  let frameTime = null;
  let lastFrame = -1;
  let lastDrawn = -1;
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      probe.rafCalls += 1;
      if (time !== lastFrame) {
        lastFrame = time;
        probe.rafFrames += 1;
      }
      frameTime = time;
      try {
        return callback(time);
      } finally {
        frameTime = null;
      }
    });
  for (const Context of [window.WebGLRenderingContext, window.WebGL2RenderingContext]) {
    if (!Context) continue;
    for (const name of ['drawElements', 'drawArrays']) {
      const draw = Context.prototype[name];
      Context.prototype[name] = function (...args) {
        if (frameTime !== null && frameTime !== lastDrawn) {
          lastDrawn = frameTime;
          probe.mapFrames += 1;
        }
        return draw.apply(this, args);
      };
    }
  }
}

// ---- figures ----

const quantile = (values, q) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (at - low);
};
const median = (values) => quantile(values, 0.5);
const round = (value, digits = 0) => (Number.isFinite(value) ? Number(value.toFixed(digits)) : null);

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

const probeState = (page) =>
  page.evaluate(() => {
    const probe = window.__drive;
    const state = { ...probe, longTasks: probe.longTasks.slice() };
    probe.longTasks.length = 0;
    return state;
  });

/**
 * `windows` one-second windows: busy ms of each (task time, and script, layout and style parts), the
 * long tasks in them, and animation frames and map draws a second over the whole span.
 */
async function measureWindows(page, cdp, windows, onSecond) {
  await probeState(page);
  const first = await metrics(cdp);
  const firstProbe = await probeState(page);
  let last = first;
  const busy = [];
  const parts = { script: 0, layout: 0, style: 0, task: 0 };
  const longTasks = [];
  const startedAt = Date.now();
  for (let i = 0; i < windows; i++) {
    const tickAt = startedAt + (i + 1) * 1000;
    await onSecond?.(i);
    await page.waitForTimeout(Math.max(0, tickAt - Date.now()));
    const now = await metrics(cdp);
    const seconds = now.Timestamp - last.Timestamp;
    busy.push(((now.TaskDuration - last.TaskDuration) * 1000) / seconds);
    last = now;
    longTasks.push(...(await probeState(page)).longTasks);
  }
  const lastProbe = await page.evaluate(() => ({ ...window.__drive, longTasks: [] }));
  const span = last.Timestamp - first.Timestamp;
  parts.task = last.TaskDuration - first.TaskDuration;
  parts.script = (last.ScriptDuration - first.ScriptDuration) / parts.task;
  parts.layout = (last.LayoutDuration - first.LayoutDuration) / parts.task;
  parts.style = (last.RecalcStyleDuration - first.RecalcStyleDuration) / parts.task;
  return {
    windows,
    medianMsPerS: round(median(busy), 1),
    p95MsPerS: round(quantile(busy, 0.95), 1),
    scriptShare: round(parts.script * 100),
    layoutStyleShare: round((parts.layout + parts.style) * 100),
    longTasksPerMin: round((longTasks.length * 60) / span, 1),
    longestTaskMs: round(Math.max(0, ...longTasks)),
    framesPerS: round((lastProbe.rafFrames - firstProbe.rafFrames) / span, 1),
    rafCallsPerS: round((lastProbe.rafCalls - firstProbe.rafCalls) / span, 1),
    mapDrawsPerS: round((lastProbe.mapFrames - firstProbe.mapFrames) / span, 1),
    busyMsPerS: busy.map((value) => round(value, 1)),
  };
}

// ---- the ride's path ----

const RAD = Math.PI / 180;
function metresBetween(a, b) {
  const x = (b.longitude - a.longitude) * RAD * Math.cos(((a.latitude + b.latitude) / 2) * RAD);
  const y = (b.latitude - a.latitude) * RAD;
  return Math.hypot(x, y) * 6371000;
}

/**
 * Fixes along `from` → `to` at `SPEED_MPS`, turning back short of `to` (so the screen never arrives)
 * and again at `from`: the position for second `i`.
 */
function pathFixes(from, to) {
  const length = metresBetween(from, to) * 0.85;
  return (i) => {
    if (length < 1) return { ...from };
    const travelled = (i * SPEED_MPS) % (2 * length);
    const along = (travelled <= length ? travelled : 2 * length - travelled) / metresBetween(from, to);
    return {
      latitude: from.latitude + (to.latitude - from.latitude) * along,
      longitude: from.longitude + (to.longitude - from.longitude) * along,
    };
  };
}

async function liveRide(page) {
  const ride = await page.evaluate(() => JSON.parse(localStorage.getItem('nuvra_demo_live_ride') || 'null'));
  const point = (lat, lng) => (Number.isFinite(Number(lat)) && Number.isFinite(Number(lng)) ? { latitude: Number(lat), longitude: Number(lng) } : null);
  return {
    pickup: point(ride?.pickup_lat, ride?.pickup_lng),
    dropoff: point(ride?.dropoff_lat, ride?.dropoff_lng),
  };
}

// ---- the drive ----

const onPath = (page, pathname, timeout = 30000) => page.waitForURL((url) => url.pathname === pathname, { timeout });

async function signIn(page, base) {
  await page.goto(`${base}/auth?mode=login`);
  await page.getByTestId('driver-auth-phone').fill(DEMO_PHONE);
  await page.getByTestId('auth-submit').click();
  await onPath(page, '/otp-verify');
  for (const [index, digit] of [...DEMO_CODE].entries()) await page.getByTestId(`otp-input-${index}`).fill(digit);
  await onPath(page, '/home');
}

async function goOnline(page) {
  const button = page.getByTestId('driver-go-online');
  await button.waitFor({ timeout: 30000 });
  await button.click();
}

/** Finishes the ride on the pickup screen: arrived, start, complete, rating, cash; ends on the earnings. */
async function finishRide(page) {
  await page.getByTestId('driver-arrived').click();
  await onPath(page, '/arrived');
  await page.getByTestId('driver-start-trip').click();
  await onPath(page, '/trip');
  await completeTrip(page);
}

async function completeTrip(page) {
  await page.getByTestId('driver-trip-card').waitFor({ timeout: 20000 });
  const near = await page.getByTestId('driver-complete-near').count();
  await page.getByTestId(near ? 'driver-complete-near' : 'driver-complete-trip').click();
  if (!near) await page.getByTestId('driver-complete-confirm').click();
  await onPath(page, '/done');
  await page.getByTestId('driver-rate-star-5').click();
  await page.getByTestId('driver-rate-submit').click();
  const cash = page.getByTestId('driver-cash-received');
  await cash.waitFor({ timeout: 20000 });
  await cash.click();
  await onPath(page, '/earnings');
}

async function heapSample(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const now = await metrics(cdp);
  return { heap: now.JSHeapUsedSize, nodes: now.Nodes, listeners: now.JSEventListeners };
}

/** Least-squares slope of `values` over `minutes`, per minute. */
function slope(minutes, values) {
  const n = minutes.length;
  if (n < 2) return NaN;
  const mx = minutes.reduce((a, b) => a + b, 0) / n;
  const my = values.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    num += (minutes[i] - mx) * (values[i] - my);
    den += (minutes[i] - mx) ** 2;
  }
  return num / den;
}

/**
 * `SHIFT_MIN` minutes online at 1x with a fix a second near the centre: every other offer is
 * accepted and the ride finished at once, the others are left to run out. One heap sample a minute.
 */
async function shift(page, cdp, base) {
  const samples = [{ minute: 0, ...(await heapSample(cdp)) }];
  const startedAt = Date.now();
  const endAt = startedAt + SHIFT_MIN * 60000;
  let offers = 0;
  let rides = 0;
  let failures = 0;
  let second = 0;
  const fixes = setInterval(() => {
    second += 1;
    const wobble = Math.sin(second / 20) * 0.0015;
    page.context().setGeolocation({ latitude: START.latitude + wobble, longitude: START.longitude - wobble, accuracy: 8 }).catch(() => {});
  }, 1000);
  let nextSample = startedAt + 60000;
  try {
    while (Date.now() < endAt) {
      const accept = page.getByTestId('driver-accept');
      const until = Math.min(endAt, nextSample);
      const offered = await accept
        .waitFor({ timeout: Math.max(1000, until - Date.now()) })
        .then(() => true)
        .catch(() => false);
      if (offered) {
        offers += 1;
        if (offers % 2 === 1) {
          try {
            await accept.click();
            await onPath(page, '/pickup');
            await finishRide(page);
            rides += 1;
            await page.goto(`${base}/home`);
            await goOnline(page).catch(() => {});
          } catch {
            failures += 1;
            await page.goto(`${base}/home`).catch(() => {});
            await goOnline(page).catch(() => {});
          }
        } else {
          await accept.waitFor({ state: 'detached', timeout: 60000 }).catch(() => {});
        }
      }
      if (Date.now() >= nextSample) {
        samples.push({ minute: Math.round((Date.now() - startedAt) / 60000), ...(await heapSample(cdp)) });
        nextSample += 60000;
      }
    }
  } finally {
    clearInterval(fixes);
  }
  if (samples.at(-1).minute < SHIFT_MIN) samples.push({ minute: SHIFT_MIN, ...(await heapSample(cdp)) });
  const minutes = samples.map((s) => s.minute);
  const tail = samples.filter((s) => s.minute >= Math.min(2, SHIFT_MIN - 1));
  const late = samples.filter((s) => s.minute >= 10);
  return {
    minutes: SHIFT_MIN,
    offers,
    rides,
    failures,
    samples,
    heapSlopeKbPerMin: round(slope(minutes, samples.map((s) => s.heap)) / 1024, 1),
    heapSlopeFromMinute2KbPerMin: round(slope(tail.map((s) => s.minute), tail.map((s) => s.heap)) / 1024, 1),
    heapSlopeFromMinute10KbPerMin:
      late.length >= 3 ? round(slope(late.map((s) => s.minute), late.map((s) => s.heap)) / 1024, 1) : null,
    nodesSlopePerMin: round(slope(minutes, samples.map((s) => s.nodes)), 1),
    listenersSlopePerMin: round(slope(minutes, samples.map((s) => s.listeners)), 1),
  };
}

async function drive(browser, base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...START, accuracy: 8 });
  const page = await context.newPage();
  await page.addInitScript(pageProbe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const results = {};
  const feed = (fixAt, offset = 0) => async (i) => {
    await context.setGeolocation({ ...fixAt(i + offset), accuracy: 8 });
  };
  // One screen along `fixAt`: at 1 fix/s, then with the fixes stopped; the same again at 4x CPU.
  const measureDriving = async (name, fixAt) => {
    results[`${name}1x`] = await measureWindows(page, cdp, WINDOWS, feed(fixAt));
    results[`${name}Stopped1x`] = await measureWindows(page, cdp, STOPPED_WINDOWS);
    await throttle(4);
    results[`${name}4x`] = await measureWindows(page, cdp, WINDOWS, feed(fixAt, WINDOWS));
    results[`${name}Stopped4x`] = await measureWindows(page, cdp, STOPPED_WINDOWS);
    await throttle(1);
  };
  try {
    console.log('signing in…');
    await signIn(page, base);
    await goOnline(page);
    if (PARTS.has('drive')) {
      const accept = page.getByTestId('driver-accept');
      await accept.waitFor({ timeout: 60000 });
      console.log('offer card…');
      await page.waitForTimeout(1000);
      results.offerCard = await measureWindows(page, cdp, Math.min(WINDOWS, 20));
      await accept.click();
      await onPath(page, '/pickup');
      await page.getByTestId('driver-pickup-sheet').waitFor({ timeout: 20000 });
      const { pickup, dropoff } = await liveRide(page);
      if (!pickup) throw new Error('the accepted ride has no pickup point');
      await page.waitForTimeout(3000);

      console.log('pickup screen…');
      results.pickupIdle = await measureWindows(page, cdp, Math.min(WINDOWS, 15));
      const toPickup = pathFixes(START, pickup);
      await measureDriving('pickup', toPickup);

      await context.setGeolocation({ ...pickup, accuracy: 8 });
      await page.getByTestId('driver-arrived').click();
      await onPath(page, '/arrived');
      await page.getByTestId('driver-start-trip').click();
      await onPath(page, '/trip');
      await page.getByTestId('driver-trip-card').waitFor({ timeout: 20000 });
      await page.waitForTimeout(3000);

      console.log('trip screen…');
      const toDropoff = pathFixes(pickup, dropoff ?? START);
      await measureDriving('trip', toDropoff);
      await completeTrip(page);
      await page.goto(`${base}/home`);
      await goOnline(page);
    }

    if (PARTS.has('shift')) {
      console.log(`shift of ${SHIFT_MIN} min…`);
      results.shift = await shift(page, cdp, base);
    }
  } finally {
    await context.close();
  }
  return results;
}

async function main() {
  if (!process.env.BENCH_DIST && process.env.BENCH_SKIP_BUILD !== '1') {
    console.log('exporting the demo web build…');
    const env = { CI: '1', EXPO_PUBLIC_DRIVER_DEMO_MODE: 'true', EXPO_PUBLIC_SERVICE_ORIGIN: ORIGIN };
    if (exportWebBuild(DIST, { env, stdio: ['ignore', 'ignore', 'inherit'] }) !== 0) {
      throw new Error('the web export of the demo failed');
    }
  }
  const server = await startStaticServer({ root: DIST, port: PORT, handle: serveMapFiles(), precompress: true });
  await server.compressed;
  const browser = await launchBenchBrowser({ gpuCompositing: process.env.BENCH_SOFTWARE_COMPOSITING !== '1' });
  let results;
  try {
    results = await drive(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
  }
  fs.mkdirSync(OUT, { recursive: true });
  fs.writeFileSync(path.join(OUT, 'report.json'), JSON.stringify(results, null, 2));

  if (results.offerCard) printDrive(results);
  if (results.shift) printShift(results.shift);
}

function printDrive(results) {
  const rows = [
    ['offer card up, counting down', results.offerCard, '1x'],
    ['pickup, no fixes (yardstick)', results.pickupIdle, '1x'],
    ['pickup, 1 fix/s', results.pickup1x, '1x'],
    ['pickup, fixes stopped', results.pickupStopped1x, '1x'],
    ['pickup, 1 fix/s', results.pickup4x, '4x'],
    ['pickup, fixes stopped', results.pickupStopped4x, '4x'],
    ['trip, 1 fix/s', results.trip1x, '1x'],
    ['trip, fixes stopped', results.tripStopped1x, '1x'],
    ['trip, 1 fix/s', results.trip4x, '4x'],
    ['trip, fixes stopped', results.tripStopped4x, '4x'],
  ];
  console.log(`\n${WINDOWS} one-second windows a measure (fixes stopped: ${STOPPED_WINDOWS}, offer card: ${results.offerCard.windows}), ${os.cpus().length} CPUs\n`);
  console.log('| screen | CPU | main thread ms/s (median / p95) | script, style+layout | long tasks/min (longest) | frames/s | map draws/s |');
  console.log('|---|---|---|---|---|---|---|');
  for (const [name, r, cpu] of rows) {
    console.log(
      `| ${name} | ${cpu} | ${r.medianMsPerS} / ${r.p95MsPerS} | ${r.scriptShare} %, ${r.layoutStyleShare} % | ${r.longTasksPerMin} (${r.longestTaskMs} ms) | ${r.framesPerS} | ${r.mapDrawsPerS} |`,
    );
  }
}

function printShift(s) {
  const first = s.samples[0];
  const last = s.samples.at(-1);
  console.log(`\nshift of ${s.minutes} min: ${s.offers} offers, ${s.rides} rides finished${s.failures ? `, ${s.failures} failed` : ''}`);
  const late = s.heapSlopeFromMinute10KbPerMin == null ? '' : `, ${s.heapSlopeFromMinute10KbPerMin} KB/min from minute 10`;
  console.log(
    `heap after GC ${(first.heap / 1e6).toFixed(2)} → ${(last.heap / 1e6).toFixed(2)} MB: ${s.heapSlopeKbPerMin} KB/min over the shift, ${s.heapSlopeFromMinute2KbPerMin} KB/min from minute 2${late}`,
  );
  console.log(`DOM nodes ${first.nodes} → ${last.nodes} (${s.nodesSlopePerMin}/min), listeners ${first.listeners} → ${last.listeners} (${s.listenersSlopePerMin}/min)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
