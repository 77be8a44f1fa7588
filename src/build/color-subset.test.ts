// The web build gives React Navigation and Paper this subset for `color`: every call they make
// must give what `color` gives, or they would draw in other colours on the web only.
const Color = jest.requireActual('color');
const Subset = jest.requireActual('./color-subset').default;

const COLOURS = [
  '#35A0CB',
  '#35a0cb80',
  '#fff',
  '#0008',
  'rgb(0, 122, 255)',
  'rgba(28, 28, 30, 0.5)',
  'rgb(255 59 48 / 40%)',
  'hsl(200, 58%, 50%)',
  'hsla(0, 0%, 100%, 0.3)',
  'transparent',
  'white',
  'black',
  '#000000',
  '#808080',
  '#7f7f7f',
];

/**
 * Both strings go back through `color`, so either notation can be compared. array() leaves out an
 * alpha of 1, hence a missing fourth entry is read as 1. A channel may differ by 1, alpha by 0.01.
 */
const sameColour = (a: string, b: string) => {
  const [x, y] = [Color(a).rgb().array(), Color(b).rgb().array()];
  return x.every((v: number, i: number) => Math.abs(v - (y[i] ?? 1)) <= (i === 3 ? 0.01 : 1));
};

test.each(COLOURS)('%s: alpha, lightness, fade, darken, lighten and mix as `color` gives them', (colour) => {
  const real = Color(colour);
  const subset = Subset(colour);
  expect(subset.alpha()).toBeCloseTo(real.alpha(), 2);
  // #808080 and #7f7f7f sit on either side of the threshold: the three weights add up to 10000, so
  // a grey scores its own channel value, and 128 is light while 127 is dark.
  expect([subset.isLight(), subset.isDark()]).toEqual([real.isLight(), real.isDark()]);
  expect(sameColour(subset.fade(0.85).string(), real.fade(0.85).string())).toBe(true);
  expect(sameColour(subset.alpha(0.3).string(), real.alpha(0.3).string())).toBe(true);
  expect(sameColour(subset.darken(0.71).string(), real.darken(0.71).rgb().string())).toBe(true);
  expect(sameColour(subset.lighten(0.4).string(), real.lighten(0.4).rgb().string())).toBe(true);
  // The weight belongs to the other colour, so 0 must give the colour itself back. For
  // transparent, the last row has w = -1 and an alpha difference of 1, where the mix formula would
  // divide 0 by 0 without its special case.
  for (const [other, weight] of [
    ['#1c1b1f', 0.12],
    ['rgba(255, 255, 255, 0.4)', 0.5],
    ['#6750a4', 0],
  ] as const) {
    expect(
      sameColour(subset.mix(Subset(other), weight).rgb().string(), real.mix(Color(other), weight).rgb().string()),
    ).toBe(true);
  }
  // Within one unit of a channel: hsl() is converted with other rounding.
  expect(sameColour(subset.rgb().string(), real.rgb().string())).toBe(true);
  // hex() is compared exactly, without the slack of one unit, so hsl() and hsla() inputs are left
  // out.
  if (!colour.startsWith('hsl')) expect(subset.hex()).toBe(real.hex());
});

test('a colour it cannot read throws, as `color` does', () => {
  expect(() => Color('no-such-colour')).toThrow(/Unable to parse color/);
  expect(() => Subset('no-such-colour')).toThrow(/Unable to parse color/);
});

test.each(['@react-navigation', 'react-native-paper'])(
  'every call %s makes on a colour is one the subset has',
  (pkg) => {
    const fs = jest.requireActual('node:fs');
    const path = jest.requireActual('node:path');
    const root = path.resolve(__dirname, '..', '..', 'node_modules', pkg);
    // Holds method names, not whole chains: color(x).alpha(0.5).rgb() adds alpha and rgb, and a
    // repeated name counts once.
    const calls = new Set<string>();
    const walk = (dir: string): void => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, e.name);
        if (e.isDirectory()) {
          if (e.name !== 'node_modules' && e.name !== 'src' && e.name !== 'typescript') walk(p);
        } else if (p.includes(`${path.sep}lib${path.sep}module${path.sep}`) && p.endsWith('.js')) {
          const text = fs.readFileSync(p, 'utf8');
          if (!/from ["']color["']/.test(text)) continue;
          // Chains on a colour, also split over lines: color(x)\n  .alpha(0.5)\n  .rgb()
          for (const m of text.matchAll(
            /\b[Cc]olor\([^()]*(?:\([^()]*\))?[^()]*\)((?:\s*\.\w+\((?:[^()]|\([^()]*\))*\))+)/g,
          ))
            for (const c of m[1].matchAll(/\.(\w+)\(/g)) calls.add(c[1]);
        }
      }
    };
    walk(root);
    // With an empty set the loop below would pass without checking a single call, for instance if
    // a package moved its built files.
    expect(calls.size).toBeGreaterThan(0);
    for (const name of calls) expect([name, typeof Subset('#35A0CB')[name]]).toEqual([name, 'function']);
  },
);
