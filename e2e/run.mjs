// Builds the web app twice (demo build for the browser tests, release build for the bundle checks)
// and runs every e2e/*.test.mjs with node's test runner, one file at a time (they share a port).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWebBuild } from '../scripts/webExport.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const port = Number(process.env.E2E_PORT || 18765);
// E2E_OUT lets several checkouts' runs build side by side (default e2e/.out).
const outRoot = process.env.E2E_OUT ? path.resolve(process.env.E2E_OUT) : path.join(here, '.out');

function fail(status) {
  fs.rmSync(path.join(root, 'routes', 'e2e-crash.tsx'), { force: true });
  fs.rmSync(path.join(root, 'routes', 'e2e-map.tsx'), { force: true });
  process.exit(status ?? 1);
}

function run(cmd, args, env) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) fail(result.status);
}

/** The same web export as the demo's and the benchmark's (scripts/webExport.mjs). */
function exportWeb(outDir, env) {
  const status = exportWebBuild(outDir, { env: { CI: '1', ...env } });
  if (status !== 0) fail(status);
}

// The demo build carries one extra screen that fails while drawing, so the tests can watch the error
// boundary; it is written for that build only and removed right after.
const CRASH_ROUTE = path.join(root, 'routes', 'e2e-crash.tsx');
const CRASH_SCREEN = `import { useEffect, useState } from 'react';
import { showToast } from '@/src/shell/feedback';

function Boom(): never {
  throw new Error('e2e render failure');
}

export default function E2ECrash() {
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    showToast('تم الحفظ', 'success');
    setBroken(true);
  }, []);
  return broken ? <Boom /> : null;
}
`;

// And one that shows the driver map with the sample ride (route, pickup, drop-off), so the map test
// sees the renderer draw a ride whatever the home screen shows.
const MAP_ROUTE = path.join(root, 'routes', 'e2e-map.tsx');
const MAP_SCREEN = `import { MapPreview } from '@/src/maps/MapPreview';

export default function E2EMap() {
  return <MapPreview />;
}
`;

if (process.env.E2E_SKIP_BUILD !== '1') {
  fs.writeFileSync(CRASH_ROUTE, CRASH_SCREEN);
  fs.writeFileSync(MAP_ROUTE, MAP_SCREEN);
  try {
    exportWeb(path.join(outRoot, 'dist-demo'), {
      EXPO_PUBLIC_DRIVER_DEMO_MODE: 'true',
      EXPO_PUBLIC_SERVICE_ORIGIN: `http://127.0.0.1:${port}`,
    });
  } finally {
    fs.rmSync(CRASH_ROUTE, { force: true });
    fs.rmSync(MAP_ROUTE, { force: true });
  }
  exportWeb(path.join(outRoot, 'dist-release'), {
    EXPO_PUBLIC_DRIVER_DEMO_MODE: 'false',
    EXPO_PUBLIC_SERVICE_ORIGIN: `http://127.0.0.1:${port}`,
  });
}

const files = fs
  .readdirSync(here)
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => !process.env.E2E_ONLY || name.includes(process.env.E2E_ONLY))
  .map((name) => path.join('e2e', name));
run('node', ['--test', '--test-concurrency=1', ...files], {});
