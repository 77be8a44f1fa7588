import fs from 'node:fs';
import path from 'node:path';

// The web build resolves `react-native-paper` to the subset, so a name the app imports from
// Paper but the subset lacks would be undefined on the web only.
// The modules the web build takes Paper from (its ES module build).
const paper = jest.requireActual('react-native-paper/lib/module/index.js');
const subset = jest.requireActual('./paper-subset');
// The menus' and the drawer's chunks take their parts of Paper from modules of their own (metro.config.js).
const paperMenu = jest.requireActual('./paper-menu');
const paperDrawer = jest.requireActual('./paper-drawer');

const SRC = path.resolve(__dirname, '..');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !/\.native\.tsx?$/.test(e.name) ? [p] : [];
  });
}

const MENU_BODY = path.join(SRC, 'widgets', 'menu-body', 'choice-menu-body.tsx');
const DRAWER = [path.join(SRC, 'pages', 'drawer-parts', 'paper.ts'), path.join(SRC, 'pages', 'app-drawer.tsx')];
const LATER = new Set([MENU_BODY, ...DRAWER]);

function paperUses(files = sources(SRC).filter((f) => !LATER.has(f))): {
  names: Set<string>;
  members: Set<string>;
  bare: Set<string>;
} {
  const names = new Set<string>();
  const members = new Set<string>();
  // Names used other than as `Name.Member`, outside the import itself.
  const bare = new Set<string>();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native-paper'/g)) {
      for (const part of m[1].split(',')) {
        const name = part.trim();
        if (name && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0]);
      }
    }
    for (const name of names) {
      for (const m of text.matchAll(new RegExp(`\\b${name}\\.([A-Z]\\w*)`, 'g'))) members.add(`${name}.${m[1]}`);
      // Passing a name on (`export { Name };`) is no use of it.
      const body = text.replace(/import[^;]*from\s*'[^']*';/g, '').replace(/export\s*\{[^}]*\};/g, '');
      if (new RegExp(`\\b${name}\\b(?!\\.)`).test(body)) bare.add(name);
    }
  }
  return { names, members, bare };
}

test('the scan finds what the app imports from Paper', () => {
  const { names, members } = paperUses();
  expect([...names]).toEqual(expect.arrayContaining(['PaperProvider', 'IconButton', 'Button']));
  // No page outside the drawer takes a member of a Paper namespace any more.
  expect([...members]).toEqual([]);
  expect([...paperUses(DRAWER).members]).toEqual(['List.Item']);
});

test.each([
  ['the web subset', undefined, subset],
  ["the menus' chunk's module", [MENU_BODY], paperMenu],
  ["the drawer's chunk's module", DRAWER, paperDrawer],
])('every name and member the app takes from Paper is the library’s own in %s', (_label, files, module) => {
  const { names, members, bare } = paperUses(files);
  expect(names.size).toBeGreaterThan(0);
  for (const name of names) {
    expect([name, module[name] !== undefined]).toEqual([name, true]);
    // A partial set stands in for the library's only where the app reads its members alone.
    const partial = module[name] !== paper[name] && typeof module[name] === 'object';
    if (!partial || bare.has(name)) expect([name, module[name] === paper[name]]).toEqual([name, true]);
  }
  for (const member of members) {
    const [name, key] = member.split('.');
    expect([member, module[name][key] !== undefined && module[name][key] === paper[name][key]]).toEqual([member, true]);
  }
});
