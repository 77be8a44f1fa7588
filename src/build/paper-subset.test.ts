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
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !/\.native\.tsx?$/.test(e.name) ? [p] : [];
  });
}

function paperUses(): { names: Set<string>; members: Set<string>; bare: Set<string> } {
  const names = new Set<string>();
  const members = new Set<string>();
  // Names used other than as `Name.Member`, outside the import itself.
  const bare = new Set<string>();
  for (const file of sources(SRC)) {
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

test('the scan finds what the app imports from Paper', () => {
  const { names, members } = paperUses();
  expect([...names]).toEqual(expect.arrayContaining(['PaperProvider', 'IconButton', 'List', 'Appbar']));
  expect([...members]).toEqual(expect.arrayContaining(['List.Item', 'Appbar.Content', 'Appbar.Header']));
});

test('every name and member the app takes from Paper is the library’s own in the web subset', () => {
  const { names, members, bare } = paperUses();
  for (const name of names) {
    expect([name, subset[name] !== undefined]).toEqual([name, true]);
    // A partial set stands in for the library's only where the app reads its members alone.
    const partial = subset[name] !== paper[name] && typeof subset[name] === 'object';
    if (!partial || bare.has(name)) expect([name, subset[name] === paper[name]]).toEqual([name, true]);
  }
  for (const member of members) {
    const [name, key] = member.split('.');
    expect([member, subset[name][key] !== undefined && subset[name][key] === paper[name][key]]).toEqual([member, true]);
  }
});
