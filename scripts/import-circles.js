// Kept over import-x's no-cycle: its resolver maps an import to one file, not each platform's, and it skips type imports.
// Finds import circles among our own modules: a module that, through its imports, ends up
// importing itself. Every import counts: static, side-effect, dynamic `import()`, `require()`,
// and type-only ones, which shape the code as much. A runtime import resolves as the bundler
// resolves it for the importer's platform (thing.web.ts from a web file, thing.native.ts from a
// native one, any of them from a file both use); a type-only one as TypeScript does (thing.ts).
// Run: node scripts/import-circles.js [dir]   (default: src; tests and their stand-ins left out)
// Proved by import-circles.test.ts.
const fs = require('node:fs');
const path = require('node:path');

const PLAIN = ['.ts', '.tsx', '/index.ts', '/index.tsx'];
const WEB = ['.web.ts', '.web.tsx'];
const NATIVE = ['.native.ts', '.native.tsx'];
const RUNTIME = [
  /^\s*(?:import|export)\s+(?!type\b)[^;]*?\bfrom\s+['"]([^'"]+)['"]/gm,
  /^\s*import\s+['"]([^'"]+)['"]/gm,
  /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
  /\brequire\(\s*['"]([^'"]+)['"]\s*\)/g,
];
const TYPE_ONLY = /^\s*(?:import|export)\s+type\b[^;]*?\bfrom\s+['"]([^'"]+)['"]/gm;

/** The files a runtime import of `base` may bring in, for an importer on `platform`. */
function runtimeTargets(base, platform, known) {
  // A platform's own file if there is one, else the plain one.
  const pick = (suffixes) => [...suffixes, ...PLAIN].map((s) => base + s).find((f) => known.has(f)) ?? null;
  const picks = platform === 'web' ? [pick(WEB)] : platform === 'native' ? [pick(NATIVE)] : [pick(WEB), pick(NATIVE)];
  // A file both platforms use takes each platform's pick.
  return [...new Set(picks.filter((f) => f !== null))];
}

const platformOf = (file) => (/\.web\.tsx?$/.test(file) ? 'web' : /\.native\.tsx?$/.test(file) ? 'native' : null);

/** Source files under `dir`, tests and the tests' stand-ins left out. */
function sourceFiles(dir) {
  const found = [];
  const walk = (at) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const file = path.join(at, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing') walk(file);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) found.push(file);
    }
  };
  walk(dir);
  return found.sort();
}

/** Each file's imports of our own modules. */
function importGraph(files) {
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    const targets = new Set();
    const add = (spec, resolve) => {
      if (!spec.startsWith('.')) return;
      for (const target of resolve(path.resolve(path.dirname(file), spec))) {
        if (target !== file) targets.add(target);
      }
    };
    for (const pattern of RUNTIME) {
      for (const match of text.matchAll(pattern))
        add(match[1], (base) => runtimeTargets(base, platformOf(file), known));
    }
    for (const match of text.matchAll(TYPE_ONLY)) {
      add(match[1], (base) =>
        PLAIN.map((s) => base + s)
          .filter((f) => known.has(f))
          .slice(0, 1),
      );
    }
    graph.set(file, [...targets].sort());
  }
  return graph;
}

/** The graph's circles: its strongly connected groups of more than one module (Tarjan). */
function circles(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const visit = (node) => {
    index.set(node, next);
    low.set(node, next);
    next++;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node), low.get(to)));
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node), index.get(to)));
    }
    if (low.get(node) !== index.get(node)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1) groups.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return groups;
}

module.exports = { sourceFiles, importGraph, circles };

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'src'));
  const found = circles(importGraph(sourceFiles(root)));
  for (const group of found) console.error(`Import circle: ${group.map((f) => path.relative(root, f)).join(' ↔ ')}`);
  if (found.length > 0) process.exit(1);
  console.log('No import circles.');
}
