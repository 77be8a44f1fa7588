import fs from 'node:fs';
import path from 'node:path';

// The web build resolves `react-native-paper` to the subset, so a name the app imports from
// Paper but the subset lacks would be undefined on the web only.
// The modules the web build takes Paper from (its ES module build).
const paper = jest.requireActual('react-native-paper/lib/module/index.js');
const subset = jest.requireActual('./paper-subset');

const SRC = path.resolve(__dirname, '..');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

const importsPaper = (text: string) => /from\s*'react-native-paper(\/[^']*)?'/.test(text);

function paperUses(files: string[]): { names: Set<string>; members: Set<string>; bare: Set<string> } {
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
      const body = text.replace(/import[^;]*from\s*'[^']*';/g, '');
      if (new RegExp(`\\b${name}\\b(?!\\.)`).test(body)) bare.add(name);
    }
  }
  return { names, members, bare };
}

const paperFolder = sources(path.join(SRC, 'paper'));

test('only the toolkit folder imports Paper', () => {
  const outside = sources(SRC).filter((f) => !f.startsWith(path.join(SRC, 'paper') + path.sep));
  const offenders = outside.filter(
    (f) => !f.includes(`${path.sep}build${path.sep}`) && importsPaper(fs.readFileSync(f, 'utf8')),
  );
  expect(offenders).toEqual([]);
  expect(paperFolder.filter((f) => importsPaper(fs.readFileSync(f, 'utf8'))).length).toBeGreaterThan(2);
});

test('every name and member the app takes from Paper is the library’s own in the web subset', () => {
  const { names, members, bare } = paperUses(paperFolder);
  expect([...names]).toEqual(expect.arrayContaining(['PaperProvider', 'Menu', 'List', 'configureFonts']));
  for (const name of names) {
    expect([name, subset[name] !== undefined]).toEqual([name, true]);
    // A partial set stands in for the library's only where the app reads its members alone.
    const partial = subset[name] !== paper[name] && typeof subset[name] === 'object';
    if (!partial || bare.has(name)) expect([name, subset[name] === paper[name]]).toEqual([name, true]);
  }
  expect([...members].sort()).toEqual(['List.Item', 'Menu.Item']);
  for (const member of members) {
    const [name, key] = member.split('.');
    expect([member, subset[name][key] !== undefined && subset[name][key] === paper[name][key]]).toEqual([member, true]);
  }
});
