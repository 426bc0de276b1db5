// Map tiles made on the spot for the map's benches and tests: 256-pixel PNGs of a pale street grid,
// served in place of the configured tile host, so no test reaches the network.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const cache = new Map();

/** One tile: a land colour that shifts a little from tile to tile, with streets every 32 pixels. */
export function tilePng(z, x, y) {
  const key = `${z}/${(x + y) % 4}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const size = 256;
  const shade = 226 + ((x + y) % 4) * 4;
  const rows = [];
  for (let row = 0; row < size; row++) {
    const line = Buffer.alloc(1 + size * 3);
    for (let col = 0; col < size; col++) {
      const street = row % 32 < 3 || col % 32 < 3;
      const [r, g, b] = street ? [255, 255, 255] : [shade, shade - 4, shade - 12];
      line[1 + col * 3] = r;
      line[2 + col * 3] = g;
      line[3 + col * 3] = b;
    }
    rows.push(line);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  cache.set(key, png);
  return png;
}

/** The default tile host, whose requests the test answers. */
export const TILE_HOST = 'https://tile.openstreetmap.org';

/**
 * Answers the map's tile requests of a browser context with made tiles (`refuse`: with 503, as a host
 * that will not serve). Returns the numbers of tiles served and refused so far.
 */
export async function serveMapTiles(context, { refuse = false } = {}) {
  const served = { count: 0, refused: 0 };
  await context.route(`${TILE_HOST}/**`, async (route) => {
    const match = /\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(new URL(route.request().url()).pathname);
    if (refuse || !match) {
      served.refused++;
      await route.fulfill({ status: 503, body: 'unavailable' });
      return;
    }
    served.count++;
    await route.fulfill({
      status: 200,
      contentType: 'image/png',
      headers: { 'access-control-allow-origin': '*', 'cache-control': 'max-age=3600' },
      body: tilePng(Number(match[1]), Number(match[2]), Number(match[3])),
    });
  });
  return served;
}
