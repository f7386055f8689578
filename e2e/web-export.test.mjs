// The web export's start-up settings: the page fetches the first screen's Cairo faces beside its
// script, each once, and the first file carries no Reanimated (the web build animates without it).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { DEMO_DIST, RELEASE_DIST, assertNoPageErrors, onPath, startServer, withPage } from './lib.mjs';
import { FIRST_SCREEN_FONTS } from '../scripts/webExport.mjs';

/**
 * Finds the hashed entry script through the page that loads it. The captured path begins with a
 * slash, but path.join still keeps it below dist.
 */
const entryFile = (dist) => {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const src = /<script src="(\/_expo\/static\/js\/web\/entry-[^"]+\.js)"/.exec(html)?.[1];
  assert.ok(src, 'the page names its entry file');
  return path.join(dist, src);
};

test('the page preloads the four Cairo faces of the first screen, and each is fetched once', async () => {
  const html = fs.readFileSync(path.join(DEMO_DIST, 'index.html'), 'utf8');
  // The pattern is strict about attribute order. crossorigin is part of it because browsers fetch
  // fonts in CORS mode, and a preload without it would not be reused.
  const preloads = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/ttf" crossorigin>/g)].map(
    (match) => match[1],
  );
  // Names are cut at the first dot, so "Face.1a2b.ttf" becomes "Face"; sorting makes the order in
  // the page irrelevant.
  assert.deepEqual(
    preloads.map((href) => path.basename(href).split('.')[0]).sort(),
    [...FIRST_SCREEN_FONTS].sort(),
  );
  for (const href of preloads) assert.ok(fs.existsSync(path.join(DEMO_DIST, href)), `${href} is in the export`);
  assert.ok(html.indexOf(preloads[0]) < html.indexOf('</head>'), 'the preloads sit in the head');

  // Requests per decoded font path, so an escaped address counts under its plain form.
  const fetched = new Map();
  const server = await startServer({
    handle: (req) => {
      const pathname = decodeURIComponent(new URL(req.url || '/', 'http://127.0.0.1').pathname);
      if (pathname.endsWith('.ttf')) fetched.set(pathname, (fetched.get(pathname) ?? 0) + 1);
      // The handler only counts; false leaves the answer to the server.
      return false;
    },
  });
  try {
    await withPage(async ({ page, consoleErrors }) => {
      await page.goto(server.url + '/');
      await onPath(page, '/v2');
      // The root layout's faces are in place, no face is loading, and every preload has arrived.
      await page.waitForFunction(
        ({ families, hrefs }) => {
          const faces = [...document.fonts].filter((face) => families.includes(face.family.replace(/"/g, '')));
          const arrived = hrefs.every((href) =>
            performance.getEntriesByName(location.origin + href).some((entry) => entry.responseEnd > 0),
          );
          // The status also reads "loaded" before any face has begun to load, so the number of
          // faces and the finished preloads are checked with it.
          return faces.length === families.length && document.fonts.status === 'loaded' && arrived;
        },
        { families: FIRST_SCREEN_FONTS, hrefs: preloads },
        { timeout: 20000 },
      );
      // A count of 2 would mean a face was requested again beside its preload; undefined, that it
      // was never requested.
      const preloaded = Object.fromEntries(preloads.map((href) => [href, fetched.get(href)]));
      assert.deepEqual(preloaded, Object.fromEntries(preloads.map((href) => [href, 1])));
      assertNoPageErrors(consoleErrors);
    });
  } finally {
    // Closed on failure too, since an open server would keep the test process alive.
    await server.close();
  }
});

test('neither build’s first file carries Reanimated', () => {
  for (const dist of [DEMO_DIST, RELEASE_DIST]) {
    const text = fs.readFileSync(entryFile(dist), 'utf8');
    // The error's name serves as a marker, as it stays readable text in a minified bundle.
    assert.equal(text.includes('ReanimatedError'), false, `${path.basename(dist)} loads Reanimated before the first screen`);
  }
});
