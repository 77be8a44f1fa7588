// The web build's `color` for React Navigation and Paper (metro.config.js). They read a colour's
// alpha and lightness, and fade, darken, lighten and mix it; `color` with its parsers and
// conversions weighs on the first screen for that (figures: docs/speed.md). This reads the colours they are given (hex,
// rgb(), rgba(), hsl(), hsla(), "transparent" and the basic names) and gives the same results as
// `color` (color-subset.test.ts compares them).
const NAMES = {
  black: [0, 0, 0],
  white: [255, 255, 255],
  red: [255, 0, 0],
  green: [0, 128, 0],
  blue: [0, 0, 255],
  gray: [128, 128, 128],
  grey: [128, 128, 128],
};

const clamp = (x, lo, hi) => Math.min(hi, Math.max(lo, x));

function parse(value) {
  if (Array.isArray(value)) return [value[0], value[1], value[2], value[3] ?? 1];
  const text = String(value).trim().toLowerCase();
  if (text === 'transparent') return [0, 0, 0, 0];
  if (NAMES[text]) return [...NAMES[text], 1];
  let m = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text);
  if (m) {
    const hex = m[1].length <= 4 ? [...m[1]].map((c) => c + c).join('') : m[1];
    const n = (i) => parseInt(hex.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), hex.length === 8 ? n(6) / 255 : 1];
  }
  m = /^(rgb|hsl)a?\(\s*([^)]*)\)$/.exec(text);
  if (m) {
    const parts = m[2].split(/\s*[,/]\s*|\s+/).filter(Boolean);
    const num = (p) => parseFloat(p);
    const a = parts[3] === undefined ? 1 : parts[3].endsWith('%') ? num(parts[3]) / 100 : num(parts[3]);
    if (parts.length < 3 || parts.slice(0, 3).some((p) => Number.isNaN(num(p)))) throw badColor(value);
    const alpha = clamp(Number.isNaN(a) ? 1 : a, 0, 1);
    if (m[1] === 'rgb') {
      const c = (p) => clamp(p.endsWith('%') ? Math.round(num(p) * 2.55) : num(p), 0, 255);
      return [c(parts[0]), c(parts[1]), c(parts[2]), alpha];
    }
    return [...hslToRgb(num(parts[0]), clamp(num(parts[1]), 0, 100), clamp(num(parts[2]), 0, 100)), alpha];
  }
  throw badColor(value);
}

const badColor = (value) => new Error(`Unable to parse color from string: ${value}`);

function hslToRgb(h, s, l) {
  h = (((h % 360) + 360) % 360) / 360;
  s /= 100;
  l /= 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [h + 1 / 3, h, h - 1 / 3].map((t) => {
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    const v = 6 * t < 1 ? t1 + (t2 - t1) * 6 * t : 2 * t < 1 ? t2 : 3 * t < 2 ? t1 + (t2 - t1) * (2 / 3 - t) * 6 : t1;
    return v * 255;
  });
}

function rgbToHsl(r, g, b) {
  r /= 255;
  g /= 255;
  b /= 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

class SubsetColor {
  constructor(rgba) {
    this.value = rgba;
  }

  alpha(a) {
    if (a === undefined) return this.value[3];
    return new SubsetColor([this.value[0], this.value[1], this.value[2], clamp(a, 0, 1)]);
  }

  fade(ratio) {
    return this.alpha(this.value[3] - this.value[3] * ratio);
  }

  darken(ratio) {
    return this.lightness((l) => l - l * ratio);
  }

  lighten(ratio) {
    return this.lightness((l) => l + l * ratio);
  }

  lightness(change) {
    const [h, s, l] = rgbToHsl(this.value[0], this.value[1], this.value[2]);
    return new SubsetColor([...hslToRgb(h, s, clamp(change(l), 0, 100)), this.value[3]]);
  }

  // `color`'s weighting: the alphas' difference pulls the mix towards the more opaque colour.
  mix(other, weight = 0.5) {
    const [c1, c2] = [other.value, this.value];
    const w = 2 * weight - 1;
    const a = c1[3] - c2[3];
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new SubsetColor([
      w1 * c1[0] + w2 * c2[0],
      w1 * c1[1] + w2 * c2[1],
      w1 * c1[2] + w2 * c2[2],
      c1[3] * weight + c2[3] * (1 - weight),
    ]);
  }

  // YIQ, as `color` reckons it.
  isLight() {
    const [r, g, b] = this.value.map(Math.round);
    return (r * 2126 + g * 7152 + b * 722) / 10000 >= 128;
  }

  isDark() {
    return !this.isLight();
  }

  rgb() {
    return this;
  }

  string() {
    const [r, g, b] = this.value.slice(0, 3).map(Math.round);
    const a = this.value[3];
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
  }

  // Without the alpha, as `color`'s hex() gives it.
  hex() {
    const two = (n) => Math.round(n).toString(16).padStart(2, '0').toUpperCase();
    return `#${two(this.value[0])}${two(this.value[1])}${two(this.value[2])}`;
  }

  toString() {
    return this.string();
  }
}

export default function Color(value) {
  return new SubsetColor(parse(value));
}
