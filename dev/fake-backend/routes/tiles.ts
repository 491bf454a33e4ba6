/*
 * Draws one PNG map tile in memory and serves it for each tile address ending in ".png", so a map
 * can be shown without a real tile server. The picture is built as raw pixels, compressed, and
 * wrapped in PNG chunks, each with its own checksum. It is made once, when the routes are
 * registered. A small attribution page is served beside it.
 */
import { deflateSync } from 'node:zlib';
import type { RouteModule } from '../context';

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    // The negated low bit is a mask of all ones or all zeros, so the polynomial is applied only
    // when that bit is set.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // The shift makes the result unsigned; writeUInt32BE refuses negative numbers.
  return ~c >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. Decoders
 * reject a chunk that mixes these up.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** A 256×256 map-like tile: pale ground, a grid of streets. */
function tilePng(): Buffer {
  const size = 256;
  // Each row is one filter byte plus 256 × 3 colour bytes, 769 in all, so the buffer holds 196,864
  // bytes.
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    // Filter 0 means the row's bytes are plain values, not differences from their neighbours.
    raw[row] = 0;
    for (let x = 0; x < size; x++) {
      // Streets are 3 pixels wide and start at 0, 64, 128 and 192. As 256 is a multiple of 64, the
      // grid runs on across neighbouring tiles.
      const street = x % 64 < 3 || y % 64 < 3;
      const [r, g, b] = street ? [255, 255, 255] : [232, 236, 228];
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  // The last three bytes stay zero: standard compression, standard filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const register: RouteModule = (app) => {
  const png = tilePng();
  app.get('/tiles/:z/:x/:y', (c) => {
    // The last segment includes the ending, as in "5.png". Zoom and position are not read, since
    // the picture is the same everywhere.
    if (!c.req.param('y').endsWith('.png')) return c.json({ message: 'Not found' }, 404);
    return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
  });
  app.get('/attribution/copyright', (c) => c.html('<!doctype html><title>Atribución</title><p>Datos del mapa de prueba.</p>'));
};

export default register;
