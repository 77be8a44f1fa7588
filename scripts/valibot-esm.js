// valibot ships one ES module whose exports are one list at its end; Expo's tree shaking drops
// unused names from that list but keeps every function it names, and keeps any export the module
// itself refers to. This writes a copy in which each exported function is exported where it is
// declared and does not name itself by its exported name, so the unused ones go.
// Proved by src/state/persisted/persisted-values.test.ts (the schemas it serves) and the Android bundle budget.
const fs = require('node:fs');
const path = require('node:path');

function valibotEsm(root) {
  const source = path.join(root, 'node_modules', 'valibot', 'dist', 'index.mjs');
  const target = path.join(root, 'node_modules', '.cache', 'valibot-esm', 'index.js');
  const text = fs.readFileSync(source, 'utf8');
  const list = /export \{([^}]*)\};\s*$/.exec(text);
  if (!list) return source;
  const names = list[1].split(',').map((s) => s.trim());
  const plain = new Set(names.filter((n) => !n.includes(' as ')));
  let body = text.slice(0, list.index);
  const moved = new Set();
  // Each schema and action names itself (`reference: object`), which counts as a use inside the
  // module and keeps it: the function is a named expression, and names itself by that name.
  const selfNamed = new Set([...body.matchAll(/reference: (\w+),/g)].map((m) => m[1]));
  body = body.replace(/^function (\w+)\(/gm, (whole, name) => {
    if (!plain.has(name)) return whole;
    moved.add(name);
    return selfNamed.has(name) ? `export const ${name} = function ${name}$self(` : `export function ${name}(`;
  });
  body = body.replace(/reference: (\w+),/g, (whole, name) => (moved.has(name) ? `reference: ${name}$self,` : whole));
  const rest = names.filter((n) => !moved.has(n));
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, `${body}export { ${rest.join(', ')} };\n`);
  return target;
}

module.exports = { valibotEsm };
