// @ts-check
// Feed artwork drawn in code and encoded as PNG with zlib, so no binary image is committed.
// Proved by server.test.ts.
import { deflateSync } from 'node:zlib';

/** @typedef {[number, number, number]} Rgb */

/**
 * @typedef {object} Artwork
 * @property {string} label  big text, A–Z and space only
 * @property {Rgb} top       gradient colour at the top
 * @property {Rgb} bottom    gradient colour at the bottom
 * @property {string} [caption]  small text above the label
 */

/** What each picture shows. Keys are the file names served under /art/. */
export const ARTWORK = /** @type {Record<string, Artwork>} */ ({
  sermons: { label: 'SERMONS', caption: 'CORVALE', top: [53, 160, 203], bottom: [18, 52, 86] },
  zoz: { label: 'ZOZ', caption: 'CORVALE', top: [233, 150, 58], bottom: [120, 40, 30] },
  zuvorazu: { label: 'ZUVORAZU', caption: 'CORVALE', top: [120, 180, 90], bottom: [30, 70, 40] },
  video: { label: 'VIDEO', caption: 'CORVALE', top: [150, 100, 200], bottom: [40, 20, 70] },
  big: { label: 'ARCHIVE', caption: 'CORVALE', top: [130, 130, 130], bottom: [30, 30, 30] },
  'item-easter': { label: 'EASTER', caption: 'SUNRISE', top: [250, 215, 120], bottom: [200, 90, 60] },
  'item-harvest': { label: 'HARVEST', caption: 'SUNDAY', top: [210, 180, 90], bottom: [90, 60, 20] },
});

// 5×7 bitmap font, one string of 7 rows per glyph.
const FONT = /** @type {Record<string, string[]>} */ ({
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
});

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** @param {Buffer} buf */
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Encodes 8-bit RGB pixels (row-major, 3 bytes a pixel) as a PNG file.
 * @param {number} width
 * @param {number} height
 * @param {Uint8Array} rgb
 */
export function encodePng(width, height, rgb) {
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * @param {Uint8Array} rgb
 * @param {number} size
 * @param {string} text
 * @param {number} scale
 * @param {number} top  y of the text's first row
 * @param {Rgb} colour
 */
function drawText(rgb, size, text, scale, top, colour) {
  const width = text.length * 6 * scale - scale;
  let x0 = Math.floor((size - width) / 2);
  for (const ch of text) {
    const glyph = FONT[ch] ?? FONT[' '];
    for (let gy = 0; gy < 7; gy++) {
      for (let gx = 0; gx < 5; gx++) {
        if (glyph[gy][gx] !== '1') continue;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            const p = ((top + gy * scale + dy) * size + x0 + gx * scale + dx) * 3;
            rgb[p] = colour[0];
            rgb[p + 1] = colour[1];
            rgb[p + 2] = colour[2];
          }
        }
      }
    }
    x0 += 6 * scale;
  }
}

/**
 * A square picture: vertical gradient, a ring, a caption and a label.
 * @param {Artwork} art
 * @param {number} [size]
 */
export function drawArtwork(art, size = 300) {
  const rgb = new Uint8Array(size * size * 3);
  const cx = size / 2;
  const cy = size * 0.36;
  const outer = size * 0.2;
  const inner = size * 0.15;
  for (let y = 0; y < size; y++) {
    const f = y / (size - 1);
    for (let x = 0; x < size; x++) {
      const p = (y * size + x) * 3;
      const d = Math.hypot(x - cx, y - cy);
      const ring = d <= outer && d >= inner;
      for (let c = 0; c < 3; c++) {
        const base = art.top[c] * (1 - f) + art.bottom[c] * f;
        rgb[p + c] = ring ? Math.round(base * 0.3 + 255 * 0.7) : Math.round(base);
      }
    }
  }
  if (art.caption)
    drawText(rgb, size, art.caption, Math.max(1, Math.floor(size / 100)), Math.round(size * 0.62), [235, 235, 235]);
  const scale = Math.max(1, Math.min(Math.floor(size / 50), Math.floor((size * 0.86) / (art.label.length * 6))));
  drawText(rgb, size, art.label, scale, Math.round(size * 0.72), [255, 255, 255]);
  return encodePng(size, size, rgb);
}
