// Metro's bundle ends with `__r(entry)`, which runs every module of the first screen in one
// task: on a slow phone that is the longest task of the start, and nothing else (a tap, a
// paint) gets in while it runs. Here the bundle instead runs its modules in the order the
// entry's require would, a few milliseconds at a time, yielding to the browser in between,
// and only then requires the entry, which finds them all done.
const acorn = require('acorn');

const SLICE_MS = 10;

/**
 * Module ids in the order requiring `entry` would finish running them, starting after
 * `done`'s. A module on a require cycle is left to the module that enters the cycle, so its
 * own require runs the cycle in the order the entry would. Ids not defined here (modules of
 * later chunks) are skipped.
 * @param {Map<number, number[]>} deps every defined module's dependencies, in order
 * @param {number} entry
 * @param {number[]} done modules already run, with their dependencies
 * @returns {number[]}
 */
function evaluationOrder(deps, entry, done = []) {
  const finished = new Set();
  const visit = (id, collect) => {
    if (finished.has(id) || !deps.has(id)) return;
    finished.add(id);
    for (const dep of deps.get(id)) visit(dep, collect);
    collect?.push(id);
  };
  for (const id of done) visit(id, null);

  const order = [];
  const depth = new Map(); // modules on the current path, by depth
  const pending = new Map(); // run by a cycle's entry still on the path, by that entry's depth
  // Returns the shallowest depth on the path that `id`'s subtree cycles back to.
  const walk = (id, d) => {
    if (depth.has(id)) return depth.get(id);
    if (pending.has(id)) return pending.get(id);
    if (finished.has(id) || !deps.has(id)) return Infinity;
    depth.set(id, d);
    let reach = Infinity;
    for (const dep of deps.get(id)) reach = Math.min(reach, walk(dep, d + 1));
    depth.delete(id);
    finished.add(id);
    if (reach < d) {
      pending.set(id, reach);
      return reach;
    }
    if (id !== entry) order.push(id);
    for (const [p, r] of pending) if (r >= d) pending.delete(p);
    return Infinity;
  };
  walk(entry, 0);
  return order;
}

/**
 * A definition's dependencies: an array of ids, or, for a module with `import()`s, an object
 * of them keyed 0, 1, … beside the chunks' `paths`.
 */
function dependencyIds(list) {
  if (list.type === 'ArrayExpression') return list.elements.filter((e) => e?.type === 'Literal').map((e) => e.value);
  if (list.type !== 'ObjectExpression') return [];
  return list.properties
    .filter(
      (p) => p.type === 'Property' && p.value.type === 'Literal' && /^\d+$/.test(String(p.key.value ?? p.key.name)),
    )
    .sort((a, b) => Number(a.key.value ?? a.key.name) - Number(b.key.value ?? b.key.name))
    .map((p) => p.value.value);
}

/** `__d(factory, id, deps)` definitions and the trailing `__r(id);` statements of a bundle. */
function readBundle(source) {
  const program = acorn.parse(source, { ecmaVersion: 'latest', sourceType: 'script' });
  const deps = new Map();
  const requires = [];
  for (const statement of program.body) {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : null;
    if (call?.type !== 'CallExpression' || call.callee.type !== 'Identifier') continue;
    const [, id, list] = call.arguments;
    if (call.callee.name === '__d' && id?.type === 'Literal' && list) {
      deps.set(id.value, dependencyIds(list));
    } else if (call.callee.name === '__r' && call.arguments.length === 1 && id === undefined) {
      const arg = call.arguments[0];
      if (arg.type === 'Literal' && typeof arg.value === 'number') requires.push({ statement, id: arg.value });
    }
  }
  return { deps, requires };
}

/**
 * The bundle with its closing `__r` statements replaced by a start that runs the first
 * screen's modules in slices. A bundle without them is returned as it is.
 * @param {string} source
 * @returns {string}
 */
function startInSlices(source) {
  const { deps, requires } = readBundle(source);
  const last = requires[requires.length - 1];
  if (!last || source.slice(last.statement.end).trim() !== '' || !deps.has(last.id)) return source;
  const first = requires[0].statement.start;
  if (source.slice(first, last.statement.end).replace(/__r\(\d+\);?\s*/g, '') !== '') return source;
  const before = requires.slice(0, -1).map((r) => r.id);
  const order = evaluationOrder(deps, last.id, before);
  return `${source.slice(0, first)}${starter(before, order, last.id)}\n`;
}

function starter(before, order, entry) {
  // A module that throws here is left failed; the entry's require meets the same error where
  // it would have anyway. MessageChannel yields without setTimeout's clamping.
  return `(function(before,order,entry){
for(var k=0;k<before.length;k++)__r(before[k]);
var i=0,channel=typeof MessageChannel==="function"?new MessageChannel():null;
function slice(){var end=performance.now()+${SLICE_MS};
var run=__r.unguarded||__r;
while(i<order.length){try{run(order[i++])}catch(e){}
if(performance.now()>=end&&i<order.length){channel?channel.port2.postMessage(0):setTimeout(slice,0);return}}
if(channel)channel.port1.onmessage=null;__r(entry)}
if(channel)channel.port1.onmessage=slice;slice()})(${JSON.stringify(before)},${JSON.stringify(order)},${entry});`;
}

module.exports = { startInSlices, evaluationOrder, SLICE_MS };
