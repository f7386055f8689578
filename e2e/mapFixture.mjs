// The map's served files and drawn pixels, shared by the browser tests and the start-up bench: a
// service style of one raster source whose tiles are all one colour, and a count of that colour.
import zlib from 'node:zlib';

/** The colour of every served tile. */
export const TILE_RGB = [214, 201, 240];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 256 px square PNG of one colour. */
function solidPng([r, g, b], size = 256) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set([r, g, b], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const TILE = solidPng(TILE_RGB);

function serviceStyle(origin) {
  return {
    version: 8,
    name: 'e2e',
    sources: { base: { type: 'raster', tiles: [`${origin}/e2e-tiles/{z}/{x}/{y}.png`], tileSize: 256 } },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#F2F2F2' } },
      { id: 'base', type: 'raster', source: 'base' },
    ],
  };
}

/**
 * A static server's `handle`: answers "/mapbox-style.json" and its tiles. `onStyle(req, res)` is
 * called first for the style and may answer it itself (returning true); `onTile()` counts tiles.
 */
export function serveMapFiles({ onStyle, onTile } = {}) {
  return (req, res) => {
    const url = new URL(req.url || '/', 'http://127.0.0.1');
    if (url.pathname === '/mapbox-style.json') {
      if (onStyle?.(req, res)) return true;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(serviceStyle(`http://${req.headers.host}`)));
      return true;
    }
    if (url.pathname.startsWith('/e2e-tiles/')) {
      onTile?.();
      res.writeHead(200, { 'Content-Type': 'image/png' }).end(TILE);
      return true;
    }
    return false;
  };
}

/** Pixels of the map's own drawing (markers hidden) close to a colour, counted in a screenshot. */
async function countMapPixels(page, rgb, tolerance = 12) {
  await page.addStyleTag({ content: '.maplibregl-marker { visibility: hidden !important; }' });
  const canvas = page.locator('[data-testid="driver-mapbox-map"] canvas');
  const png = await canvas.screenshot();
  await page.addStyleTag({ content: '.maplibregl-marker { visibility: visible !important; }' });
  return page.evaluate(
    async ({ data, rgb: [r, g, b], tolerance: tol }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      const { data: px } = context.getImageData(0, 0, image.width, image.height);
      let count = 0;
      for (let i = 0; i < px.length; i += 4) {
        if (Math.abs(px[i] - r) <= tol && Math.abs(px[i + 1] - g) <= tol && Math.abs(px[i + 2] - b) <= tol) count++;
      }
      return count;
    },
    { data: png.toString('base64'), rgb, tolerance },
  );
}

/**
 * Waits (up to 30 checks, 500 ms apart) until the map has drawn each colour of `wanted`
 * ([rgb, at least] pairs); the last counts, in the same order.
 */
export async function waitForMapPixels(page, wanted) {
  let counts = wanted.map(() => 0);
  for (let attempt = 0; attempt < 30 && wanted.some(([, least], i) => counts[i] < least); attempt++) {
    await page.waitForTimeout(500);
    counts = [];
    for (const [rgb] of wanted) counts.push(await countMapPixels(page, rgb));
  }
  return counts;
}
