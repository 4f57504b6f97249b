import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

// Small deterministic PNG pictures: two colours and diagonal stripes chosen from the path, so the
// same path always shows the same picture and different paths look different.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // 0xedb88320 is the CRC-32 polynomial with its bits reversed, which is why the register shifts
  // right.
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // XOR gives a signed 32-bit number; without >>> 0 a negative one would make writeUInt32BE throw.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * An 8-bit RGB PNG of `width` × `height` pixels, `rgb` holding three bytes a pixel row by row.
 * `level` is the deflate level (a picture of noise gains nothing from a slow one).
 */
export function rgbPng(width: number, height: number, rgb: Uint8Array, level?: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with its filter byte: 0, none.
  const stride = width * 3;
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) rows.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, level === undefined ? {} : { level })),
    chunk('IEND', new Uint8Array()),
  ]);
}

export function picture(seed: string, size = 96): Uint8Array {
  const hash = createHash('sha256').update(seed).digest();
  const base = [hash[0], hash[1], hash[2]].map((v) => 60 + (v % 150));
  const light = base.map((v) => Math.min(255, v + 60));
  const stripe = 8 + (hash[3] % 16);
  const rgb = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      rgb.set(Math.floor((x + y) / stripe) % 2 === 0 ? base : light, (y * size + x) * 3);
    }
  }
  return rgbPng(size, size, rgb);
}
