// A release build (demo mode off) must carry neither the demo backend nor its credentials.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { RELEASE_DIST, DEMO_DIST } from './lib.mjs';

/**
 * The newline between files keeps a needle from matching across a file border. A missing folder
 * makes readdirSync throw, so a test fails instead of searching empty text.
 */
function bundleText(dir) {
  const out = [];
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (entry.name.endsWith('.js') || entry.name.endsWith('.html')) out.push(fs.readFileSync(p, 'utf8'));
    }
  };
  walk(dir);
  return out.join('\n');
}

test('the release bundle holds no demo code, demo code value or demo ticket', () => {
  const text = bundleText(RELEASE_DIST);
  for (const needle of ['908172', 'mock-talk-permit', 'nuvra_demo_live_ride']) {
    assert.equal(text.includes(needle), false, `release bundle contains ${needle}`);
  }
});

// Guards the test above: the demo code survives bundling as plain text, so its absence from the
// release bundle means something.
test('the demo bundle does carry the demo backend', () => {
  const text = bundleText(DEMO_DIST);
  assert.ok(text.includes('908172'), 'demo build lacks its demo code');
});
