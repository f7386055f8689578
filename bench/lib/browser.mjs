// The headless Chromium the browser benchmarks measure in: nothing in the background, and nothing
// outside 127.0.0.1 reachable (without request interception, which would skew timings).
import { chromium } from 'playwright-core';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * `gpuCompositing`: composite on the (software) GPU as a phone does. Without it headless Chromium
 * composites in software, and every frame of a WebGL canvas then waits for the whole canvas to be
 * read back into the renderer, a cost no phone pays, which would drown the page's own work.
 */
export function launchBenchBrowser({ gpuCompositing = false } = {}) {
  return chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--enable-unsafe-swiftshader',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      ...(gpuCompositing ? ['--use-angle=swiftshader', '--ignore-gpu-blocklist'] : []),
    ],
  });
}
