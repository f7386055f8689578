import { renderHook, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { useAuthorizedImage } from '../authorizedImage.web';

// The jest-expo preset swaps in expo's fetch stub; expo keeps node's own fetch under this name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
const presetFetch = globalThis.fetch;

let server: http.Server;
let origin = '';
const seen: Array<string | undefined> = [];

beforeAll(async () => {
  if (!nodeFetch) throw new Error('node fetch is not reachable from the test environment');
  globalThis.fetch = nodeFetch;
  server = http.createServer((req, res) => {
    seen.push(req.headers.authorization);
    if (req.headers.authorization !== 'Bearer tok-9') {
      res.writeHead(401).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'image/png' }).end(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  globalThis.fetch = presetFetch;
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = revokeObjectURL;
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// React Native's URL stand-in has no object addresses; the browser's are played by these two.
const { createObjectURL, revokeObjectURL } = URL;
const created: Blob[] = [];
const revoked: string[] = [];
beforeEach(() => {
  seen.length = 0;
  created.length = 0;
  revoked.length = 0;
  URL.createObjectURL = (blob: Blob) => {
    created.push(blob);
    return `blob:local-${created.length}`;
  };
  URL.revokeObjectURL = (address: string) => {
    revoked.push(address);
  };
});

describe('a served picture in the browser', () => {
  it('is fetched with the bearer header and shown from a local object address', async () => {
    const source = { uri: `${origin}/api/drivers/documents/license/file`, headers: { Authorization: 'Bearer tok-9' } };
    const { result, unmount } = renderHook(() => useAuthorizedImage(source));
    expect(result.current).toBeNull();
    await waitFor(() => expect(result.current).toEqual({ uri: 'blob:local-1' }));
    expect(seen).toEqual(['Bearer tok-9']);
    unmount();
    expect(revoked).toEqual(['blob:local-1']);
  });

  it('shows nothing when the service refuses the file', async () => {
    const source = { uri: `${origin}/x`, headers: { Authorization: 'Bearer old' } };
    const { result } = renderHook(() => useAuthorizedImage(source));
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(result.current).toBeNull();
  });

  it('passes an address without a header through untouched', () => {
    const { result } = renderHook(() => useAuthorizedImage({ uri: 'data:image/png;base64,AA' }));
    expect(result.current).toEqual({ uri: 'data:image/png;base64,AA' });
    expect(seen).toEqual([]);
  });
});
