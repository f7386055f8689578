// `npm run demo`: installs the dependencies when missing, builds the web app with demo mode on and
// serves it on 127.0.0.1 (DEMO_PORT, default 8088). Uses node built-ins only until the install is done.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWebBuild } from './webExport.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.DEMO_PORT || 8088);
const outDir = path.join(root, 'dist-demo');

function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!fs.existsSync(path.join(root, 'node_modules', '.package-lock.json'))) {
  run('npm', ['ci', '--no-audit', '--no-fund']);
}
const status = exportWebBuild(outDir, { env: { EXPO_PUBLIC_DRIVER_DEMO_MODE: 'true' } });
if (status !== 0) process.exit(status);

const { startStaticServer } = await import('./staticServer.mjs');
const server = await startStaticServer({ root: outDir, port });
console.log(`\nNuvra Driver (demo) is served at ${server.url}/  — press Ctrl+C to stop.`);
