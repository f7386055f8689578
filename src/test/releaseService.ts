// A release build (no demo) whose service is a test's local server, known only once it listens:
//   jest.mock('@/src/service/config', () => require('…/test/releaseService').releaseConfig());
//   const server = useLocalServer();
//   serveReleaseFrom(server);
// Until the server listens the origin is a closed port, so nothing reaches a real service.

const holder = globalThis as { serviceOriginForTest?: string };

/** The config module of a release build, its service origin read from the holder at each call. */
export function releaseConfig() {
  const config = { ...jest.requireActual('../service/config'), DRIVER_DEMO_MODE: false, loadDemoBackend: () => null };
  Object.defineProperty(config, 'API_ORIGIN', {
    enumerable: true,
    get: () => holder.serviceOriginForTest ?? 'http://127.0.0.1:9',
  });
  return config;
}

/** Points the release config at `server` once it listens (before the file's tests). */
export function serveReleaseFrom(server: { origin: string }): void {
  beforeAll(() => {
    holder.serviceOriginForTest = server.origin;
  });
}
