/*
 * Runs the browser hook for protected pictures against a local HTTP server, so the header it sends
 * and the refusal it meets travel over a real request. The hook downloads the picture with the
 * header, hands the blob to URL.createObjectURL and returns that local address. Both URL functions
 * are replaced by recorders before each test and put back at the end.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { useLocalServer } from '../../../test/localServer';
import { useAuthorizedImage } from '../authorizedImage.web';

const server = useLocalServer((req, res) => {
  if (req.headers.authorization !== 'Bearer tok-9') {
    res.writeHead(401).end();
    return;
  }
  res.writeHead(200, { 'Content-Type': 'image/png' }).end(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
});
/** The authorization each request of this test carried. */
const seen = () => server.seen.map((request) => request.headers.authorization);

afterAll(() => {
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = revokeObjectURL;
});

// React Native's URL stand-in has no object addresses; the browser's are played by these two.
const { createObjectURL, revokeObjectURL } = URL;
const created: Blob[] = [];
const revoked: string[] = [];
beforeEach(() => {
  // Emptied in place, so numbering restarts and the first address in a test is blob:local-1.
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
    const source = { uri: `${server.origin}/api/drivers/documents/license/file`, headers: { Authorization: 'Bearer tok-9' } };
    const { result, unmount } = renderHook(() => useAuthorizedImage(source));
    expect(result.current).toBeNull();
    await waitFor(() => expect(result.current).toEqual({ uri: 'blob:local-1' }));
    expect(seen()).toEqual(['Bearer tok-9']);
    unmount();
    // Unmounting must give the address back, as the browser otherwise keeps the blob in memory
    // until the page goes away.
    expect(revoked).toEqual(['blob:local-1']);
  });

  it('shows nothing when the service refuses the file', async () => {
    const source = { uri: `${server.origin}/x`, headers: { Authorization: 'Bearer old' } };
    const { result } = renderHook(() => useAuthorizedImage(source));
    // Null is also the starting value, so the test first waits until the refused request has
    // reached the server.
    await waitFor(() => expect(seen()).toHaveLength(1));
    expect(result.current).toBeNull();
  });

  it('passes an address without a header through untouched', () => {
    const { result } = renderHook(() => useAuthorizedImage({ uri: 'data:image/png;base64,AA' }));
    expect(result.current).toEqual({ uri: 'data:image/png;base64,AA' });
    expect(seen()).toEqual([]);
  });
});
