// Web start-up benchmark: `npm run bench:web`.
//
// Exports the release web build (demo mode off) and a blank expo-router app with one screen, serves
// both on 127.0.0.1 with the demo server, and opens them in headless Chromium (390x844), each run in a
// fresh browser context (empty cache), the kinds of run alternating. It reports the medians of:
// - the first screen: navigation to the first frame after "/" has landed on "/v2" and drawn the
//   welcome (the blank app: its one screen), with the JavaScript fetched before it, raw and as sent;
// - the first drawn map: navigation to the first frame of "/home" that draws a map tile (the style
//   and its raster tiles are served here, as in the map's browser test);
// - the first screen again on a phone-like device: 4x CPU throttle, 1.6 Mbps, 150 ms round trip.
//
// BENCH_RUNS (default 7) and BENCH_PHONE_RUNS (default 3) set the runs per kind, BENCH_PORT the app's
// port (default 18799: the build's service origin points at it), BENCH_SKIP_BUILD=1 reuses the last
// exports, and the exports live under the temporary folder (TMPDIR).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { startStaticServer } from '../scripts/staticServer.mjs';
import { exportWebBuild } from '../scripts/webExport.mjs';
import { serveMapFiles } from '../e2e/mapFixture.mjs';
import { launchBenchBrowser } from './lib/browser.mjs';
import { BLANK_TEXT, writeBlankApp } from './lib/blankApp.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS || 7);
const PHONE_RUNS = Number(process.env.BENCH_PHONE_RUNS || 3);
const PORT = Number(process.env.BENCH_PORT || 18799);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const OUT = path.join(os.tmpdir(), 'nuvra-web-bench');
const APP_DIST = path.join(OUT, 'app-dist');
const BLANK_SRC = path.join(OUT, 'blank-app');
const BLANK_DIST = path.join(OUT, 'blank-dist');
const FIRST_SCREEN_TEXT = 'Ri Verazo';
const PHONE = { cpuRate: 4, downloadBps: 1.6e6, uploadBps: 0.75e6, latencyMs: 150 };

/** The blank app's export: Expo's defaults, as a new app has them. */
function exportBlank(cwd, outDir) {
  fs.rmSync(outDir, { recursive: true, force: true });
  const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(process.execPath, [cli, 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`web export in ${cwd} failed (${result.status})`);
}

// ---- in the page ----

/**
 * Marks, in page time: `screenAt` the first frame after `text` is in the document, `mapAt` the first
 * WebGL draw after a map tile (an image of at least 256 px square) was uploaded.
 */
function pageProbe(text) {
  const marks = {};
  window.__bench = marks;
  const check = () => {
    if (marks.screenSeen || !document.body || !document.body.textContent.includes(text)) return;
    marks.screenSeen = performance.now();
    requestAnimationFrame(() => {
      marks.screenAt = performance.now();
    });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  for (const Context of [window.WebGLRenderingContext, window.WebGL2RenderingContext]) {
    if (!Context) continue;
    // A tile reaches the GPU through texImage2D or (WebGL 2) texSubImage2D, from an image or from pixels.
    const uploads = { texImage2D: [5, 3, 4, 8], texSubImage2D: [6, 4, 5, 8] };
    for (const [name, [sourceAt, widthAt, heightAt, pixelsAt]] of Object.entries(uploads)) {
      const upload = Context.prototype[name];
      Context.prototype[name] = function (...args) {
        if (marks.tileAt === undefined) {
          const source = args.length === sourceAt + 1 ? args[sourceAt] : null;
          const square = source
            ? source.width >= 256 && source.height >= 256
            : args[widthAt] >= 256 && args[heightAt] >= 256 && args[pixelsAt] != null;
          if (square) marks.tileAt = performance.now();
        }
        return upload.apply(this, args);
      };
    }
    for (const name of ['drawElements', 'drawArrays']) {
      const draw = Context.prototype[name];
      Context.prototype[name] = function (...args) {
        if (marks.tileAt !== undefined && marks.mapAt === undefined) marks.mapAt = performance.now();
        return draw.apply(this, args);
      };
    }
  }
}

function gzipSizeOf(dist, url) {
  const file = path.join(dist, decodeURIComponent(new URL(url).pathname));
  return fs.existsSync(file) ? zlib.gzipSync(fs.readFileSync(file)).length : 0;
}

async function measure(browser, { base, dist, mode, text, phone = false }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
  try {
    const page = await context.newPage();
    await page.addInitScript(pageProbe, text);
    if (phone) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: PHONE.latencyMs,
        downloadThroughput: PHONE.downloadBps / 8,
        uploadThroughput: PHONE.uploadBps / 8,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuRate });
    }
    const timeout = phone ? 120000 : 30000;
    if (mode === 'map') {
      await page.goto(base + '/home');
      await page.waitForFunction(() => window.__bench.mapAt !== undefined, null, { timeout, polling: 50 });
      return { mapMs: await page.evaluate(() => window.__bench.mapAt) };
    }
    await page.goto(base + '/');
    await page.waitForFunction(() => window.__bench.screenAt !== undefined, null, { timeout, polling: 50 });
    const result = await page.evaluate(() => {
      const screenAt = window.__bench.screenAt;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < screenAt && /\.js(\?|$)/.test(entry.name))
        .map((entry) => ({ url: entry.name, raw: entry.decodedBodySize, sent: entry.encodedBodySize }));
      return { screenMs: screenAt, path: location.pathname, scripts };
    });
    if (mode === 'app' && result.path !== '/v2') throw new Error(`the first screen landed on ${result.path}`);
    const sum = (key) => result.scripts.reduce((total, entry) => total + entry[key], 0);
    return {
      screenMs: result.screenMs,
      jsFiles: result.scripts.length,
      jsRaw: sum('raw'),
      jsSent: sum('sent'),
      jsGzip: result.scripts.reduce((total, entry) => total + gzipSizeOf(dist, entry.url), 0),
    };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) => `${Math.round(value)} ms`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

async function main() {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    console.log('exporting the release web build…');
    const env = { CI: '1', EXPO_PUBLIC_DRIVER_DEMO_MODE: 'false', EXPO_PUBLIC_SERVICE_ORIGIN: ORIGIN };
    if (exportWebBuild(APP_DIST, { env, stdio: ['ignore', 'ignore', 'inherit'] }) !== 0) {
      throw new Error('the web export of the app failed');
    }
    console.log('exporting the blank app…');
    writeBlankApp(BLANK_SRC, root);
    exportBlank(BLANK_SRC, BLANK_DIST);
  }
  const app = await startStaticServer({ root: APP_DIST, port: PORT, handle: serveMapFiles(), precompress: true });
  const blank = await startStaticServer({ root: BLANK_DIST, port: 0, precompress: true });
  await Promise.all([app.compressed, blank.compressed]);
  const browser = await launchBenchBrowser();
  const samples = { app: [], blank: [], map: [], phoneApp: [], phoneBlank: [] };
  const appRun = { base: app.url, dist: APP_DIST, text: FIRST_SCREEN_TEXT };
  const blankRun = { base: blank.url, dist: BLANK_DIST, text: BLANK_TEXT };
  try {
    // One warm-up of each kind, not counted (the first launch pays for shader and disk caches).
    await measure(browser, { ...appRun, mode: 'app' });
    await measure(browser, { ...blankRun, mode: 'blank' });
    await measure(browser, { ...appRun, mode: 'map' });
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 ? ['blank', 'app', 'map'] : ['app', 'map', 'blank'];
      for (const kind of order) {
        samples[kind].push(await measure(browser, { ...(kind === 'blank' ? blankRun : appRun), mode: kind }));
      }
    }
    for (let run = 0; run < PHONE_RUNS; run++) {
      samples.phoneApp.push(await measure(browser, { ...appRun, mode: 'app', phone: true }));
      samples.phoneBlank.push(await measure(browser, { ...blankRun, mode: 'blank', phone: true }));
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }

  const pick = (list, key) => median(list.map((sample) => sample[key]));
  const report = {
    runs: RUNS,
    phoneRuns: PHONE_RUNS,
    firstScreenMs: pick(samples.app, 'screenMs'),
    blankScreenMs: pick(samples.blank, 'screenMs'),
    firstMapMs: pick(samples.map, 'mapMs'),
    jsFiles: pick(samples.app, 'jsFiles'),
    jsRawBytes: pick(samples.app, 'jsRaw'),
    jsSentBytes: pick(samples.app, 'jsSent'),
    jsGzipBytes: pick(samples.app, 'jsGzip'),
    blankJsRawBytes: pick(samples.blank, 'jsRaw'),
    phoneFirstScreenMs: pick(samples.phoneApp, 'screenMs'),
    phoneBlankScreenMs: pick(samples.phoneBlank, 'screenMs'),
  };
  fs.writeFileSync(path.join(OUT, 'report.json'), JSON.stringify({ report, samples }, null, 2));
  const rows = [
    ['first screen ("/" → "/v2")', ms(report.firstScreenMs)],
    ['blank expo-router app, one screen', ms(report.blankScreenMs)],
    ['first screen / blank app', `${(report.firstScreenMs / report.blankScreenMs).toFixed(2)}×`],
    ['first drawn map ("/home")', ms(report.firstMapMs)],
    [
      'JavaScript before the first screen',
      `${mb(report.jsRawBytes)} raw, ${mb(report.jsSentBytes)} sent, ${mb(report.jsGzipBytes)} gzip (${report.jsFiles} files)`,
    ],
    ['blank app JavaScript', `${mb(report.blankJsRawBytes)} raw`],
    ['phone-like first screen', ms(report.phoneFirstScreenMs)],
    ['phone-like blank app', ms(report.phoneBlankScreenMs)],
  ];
  console.log(`\nmedians of ${RUNS} runs (phone-like: ${PHONE_RUNS}), ${os.cpus().length} CPUs\n`);
  console.log('| measure | value |\n|---|---|');
  for (const [name, value] of rows) console.log(`| ${name} | ${value} |`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
