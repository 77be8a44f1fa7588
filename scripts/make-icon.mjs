// Draws the app icon (assets/pictures/corvale_icon.png): an aqua disc with sound waves
// around a pulpit-style microphone. Run: node scripts/make-icon.mjs
// The web's icons are drawn from the same shapes at their own sizes into public/icons/, with the
// manifest that names them (public/manifest.webmanifest, from app.config.ts: scripts/web-manifest.js).
// Android's screens show the same drawing as lossless WebP (corvale_picture.webp, smaller than
// the PNG; figures: docs/speed.md),
// made with Debian's `webp` when installed; the web's draw it as the SVG written out in
// src/platform/picture/app-picture.web.ts, from the same shapes (a browser test compares them).
// Proved by scripts/web-manifest.test.ts (the icons) and e2e/first-paint.test.ts (the SVG against the icon).
import { execFileSync } from 'node:child_process';
import { writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SIZE = 1024;
const SS = 3; // supersampling per axis

const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};
export function encodePng(width, height, rgba) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const TOP = [0x71, 0xd3, 0xed];
const BOTTOM = [0x1f, 0x6f, 0x9a];
const WHITE = [255, 255, 255];

// Colour of one sample point in unit coordinates (0..1), or null for transparent.
function sample(x, y) {
  const cx = x - 0.5;
  const cy = y - 0.5;
  const r = Math.hypot(cx, cy);
  if (r > 0.48) return null;
  let color = mix(TOP, BOTTOM, y);
  // Microphone head: a rounded capsule.
  const head = Math.hypot(cx / 0.085, Math.max(0, Math.abs(cy + 0.08) - 0.06) / 0.085);
  // Stem and base.
  const stem = Math.abs(cx) < 0.018 && cy > 0.07 && cy < 0.2;
  const base = Math.abs(cx) < 0.11 && cy > 0.195 && cy < 0.225;
  // Cradle: a U-shaped ring under the head.
  const cradleR = Math.hypot(cx, (cy + 0.04) * 1.0);
  const cradle = cy > -0.04 && Math.abs(cradleR - 0.13) < 0.017;
  // Sound waves: arcs to both sides.
  const angle = Math.atan2(cy + 0.08, Math.abs(cx));
  const wr = Math.hypot(cx, cy + 0.08);
  const wave = Math.abs(angle) < 0.62 && [0.22, 0.3, 0.38].some((a) => Math.abs(wr - a) < 0.02);
  if (head <= 1 || stem || base || cradle || wave) color = WHITE;
  // Thin light rim.
  if (r > 0.455) color = mix(color, WHITE, 0.55);
  return color;
}

const hexColor = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/**
 * The drawing at `size` px. With a `background`, it takes `scale` of the square in the middle
 * of an opaque square of that colour.
 */
function draw(size, { background, scale = 1 } = {}) {
  const fill = background ? hexColor(background) : null;
  const rgba = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let rr = 0,
        gg = 0,
        bb = 0,
        aa = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const x = (px + (sx + 0.5) / SS) / size;
          const y = (py + (sy + 0.5) / SS) / size;
          const c = (scale === 1 ? sample(x, y) : sample((x - 0.5) / scale + 0.5, (y - 0.5) / scale + 0.5)) ?? fill;
          if (c) {
            rr += c[0];
            gg += c[1];
            bb += c[2];
            aa += 1;
          }
        }
      }
      const o = (py * size + px) * 4;
      if (aa > 0) {
        rgba[o] = Math.round(rr / aa);
        rgba[o + 1] = Math.round(gg / aa);
        rgba[o + 2] = Math.round(bb / aa);
        rgba[o + 3] = Math.round((255 * aa) / (SS * SS));
      }
    }
  }
  return encodePng(size, size, rgba);
}

mkdirSync(new URL('../assets/pictures/', import.meta.url), { recursive: true });
writeFileSync(new URL('../assets/pictures/corvale_icon.png', import.meta.url), draw(SIZE));
console.log('wrote assets/pictures/corvale_icon.png');
const png = fileURLToPath(new URL('../assets/pictures/corvale_icon.png', import.meta.url));
const webp = fileURLToPath(new URL('../assets/pictures/corvale_picture.webp', import.meta.url));
try {
  execFileSync('cwebp', ['-quiet', '-lossless', '-z', '9', png, '-o', webp]);
  console.log('wrote assets/pictures/corvale_picture.webp');
} catch {
  console.log(
    `not written: assets/pictures/corvale_picture.webp (apt-get install webp; cwebp -lossless -z 9 ${png} -o ${webp})`,
  );
}

const { webSettings, manifestText, icons, MANIFEST_FILE, ICON_DIR } = createRequire(import.meta.url)(
  './web-manifest.js',
);
const settings = webSettings();
mkdirSync(new URL(`../public/${ICON_DIR}/`, import.meta.url), { recursive: true });
for (const { file, size, background, scale } of icons(settings.themeColor)) {
  writeFileSync(new URL(`../public/${ICON_DIR}/${file}`, import.meta.url), draw(size, { background, scale }));
  console.log(`wrote public/${ICON_DIR}/${file}`);
}
writeFileSync(new URL(`../public/${MANIFEST_FILE}`, import.meta.url), manifestText(settings));
console.log(`wrote public/${MANIFEST_FILE}`);
