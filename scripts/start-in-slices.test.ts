import vm from 'node:vm';

const { startInSlices, evaluationOrder, SLICE_MS } = require('./start-in-slices');

// Metro's require as far as order goes: a module is marked running before its factory, so a
// cycle sees the partial exports; a failure is kept and thrown again on every later require.
const RUNTIME = `(function(g){var mods=new Map();g.__ran=[];
g.__d=function(f,id,deps){mods.set(id,{f:f,deps:deps,init:false,err:null,exports:{}})};
function load(id){var m=mods.get(id);if(!m)throw new Error('unknown module '+id);if(m.err)throw m.err;
if(m.init)return m.exports;m.init=true;
try{m.f(g,req,m.exports,m.deps);g.__ran.push(id);return m.exports}catch(e){m.err=e;m.init=false;throw e}}
function req(id){return load(id)}req.unguarded=load;g.__r=req})(globalThis);`;

interface Module {
  id: number;
  deps?: number[];
  /** Body of the factory; `r(d[i])` requires the i-th dependency, `e` is its exports. */
  body?: string;
  /** The dependency map as written, when it is not the plain array. */
  map?: string;
}

const bundle = (modules: Module[], tail: string) =>
  [
    RUNTIME,
    ...modules.map(
      (m) =>
        `__d(function(g,r,e,d){${m.body ?? (m.deps ?? []).map((_, i) => `r(d[${i}]);`).join('')};e.v=${m.id}},${m.id},${m.map ?? `[${(m.deps ?? []).join(',')}]`});`,
    ),
    tail,
  ].join('\n');

/** Runs a bundle with a clock that moves `tick` ms per call and a message queue run by hand. */
function run(source: string, tick = 0) {
  let now = 0;
  const queue: (() => void)[] = [];
  class FakeChannel {
    port1: { onmessage: null | (() => void) } = { onmessage: null };
    port2 = { postMessage: () => queue.push(() => this.port1.onmessage?.()) };
  }
  const context = vm.createContext({
    performance: { now: () => (now += tick) },
    MessageChannel: FakeChannel,
  }) as { __ran: number[]; seen?: string[] };
  let tasks = 1;
  let error: unknown = null;
  try {
    vm.runInContext(source, context);
    while (queue.length) {
      tasks++;
      queue.shift()!();
    }
  } catch (e) {
    error = e;
  }
  return { ran: context.__ran, seen: context.seen, tasks, error };
}

// The entry (0) records what it saw, so a changed order shows in what modules saw of each other.
const GRAPHS: [string, Module[]][] = [
  ['a diamond', [{ id: 0, deps: [1, 2] }, { id: 1, deps: [3] }, { id: 2, deps: [3, 4] }, { id: 3 }, { id: 4 }]],
  [
    'a cycle: the module that enters it sees its partner whole, the partner sees it partial',
    [
      { id: 0, deps: [1] },
      { id: 1, deps: [2], body: 'var two=r(d[0]);(g.seen=g.seen||[]).push("1 saw "+two.v);' },
      { id: 2, deps: [1, 3], body: 'var one=r(d[0]);r(d[1]);(g.seen=g.seen||[]).push("2 saw "+one.v);' },
      { id: 3 },
    ],
  ],
  [
    "a module inside a cycle's subtree that also needs a cycle member",
    [
      { id: 0, deps: [1, 6] },
      { id: 1, deps: [2, 5] },
      { id: 2, deps: [1, 3], body: 'var one=r(d[0]);r(d[1]);(g.seen=g.seen||[]).push("2 saw "+one.v);' },
      { id: 3 },
      { id: 5, deps: [2] },
      { id: 6, deps: [5] },
    ],
  ],
  [
    'dependencies defined in a later chunk are left to their loader',
    [
      { id: 0, deps: [1, 40], body: 'r(d[0]);' },
      { id: 1, deps: [41], body: '' },
    ],
  ],
];

describe('startInSlices', () => {
  test.each(GRAPHS)('%s: the modules run in the order, and see what, the plain start would', (_, modules) => {
    const plain = run(bundle(modules, '__r(0);'));
    expect(plain.error).toBeNull();
    const sliced = run(startInSlices(bundle(modules, '__r(0);')), 4);
    expect(sliced.error).toBeNull();
    expect(sliced.ran).toEqual(plain.ran);
    expect(sliced.seen).toEqual(plain.seen);
  });

  test('modules run a few at a time, the run-first modules before them, the entry last', () => {
    const twenty = Array.from({ length: 20 }, (_, i) => i + 1);
    // An entry with an import(): Metro writes its map as an object beside the chunk's path.
    const map = JSON.stringify({ ...twenty, paths: { 99: '/_expo/static/js/web/later-0123.js' } });
    const modules: Module[] = [
      { id: 0, deps: twenty, map },
      ...Array.from({ length: 20 }, (_, i) => ({ id: i + 1 })),
      { id: 50, deps: [51], body: 'r(d[0]);g.seen=["first"];' },
      { id: 51 },
    ];
    const source = startInSlices(bundle(modules, '__r(50);\n__r(0);'));
    expect(source).not.toMatch(/__r\(0\);\s*$/);
    const sliced = run(source, 4);
    expect(sliced.error).toBeNull();
    expect(sliced.ran).toEqual([51, 50, ...Array.from({ length: 20 }, (_, i) => i + 1), 0]);
    // The clock moves 4 ms per read, and is read once per module: a slice ends past SLICE_MS.
    expect(sliced.tasks).toBe(Math.ceil(20 / Math.ceil(SLICE_MS / 4)));
    expect(run(source, 0).tasks).toBe(1);
  });

  test('a module that fails only when run, and is never required at start, does not stop it', () => {
    const modules: Module[] = [
      { id: 0, deps: [1] },
      // 2 is a native-only require inside a function nobody calls on this platform.
      { id: 1, deps: [2], body: 'e.later=function(){return r(d[0])};' },
      { id: 2, body: 'throw new Error("native only")' },
    ];
    const sliced = run(startInSlices(bundle(modules, '__r(0);')));
    expect(sliced.error).toBeNull();
    expect(sliced.ran).toEqual([1, 0]);
  });

  test('a module that fails at start fails the start with its own error, as before', () => {
    const modules: Module[] = [{ id: 0, deps: [1, 2] }, { id: 1, body: 'throw new Error("broken module")' }, { id: 2 }];
    const plain = run(bundle(modules, '__r(0);'));
    const sliced = run(startInSlices(bundle(modules, '__r(0);')));
    expect((plain.error as Error).message).toBe('broken module');
    expect((sliced.error as Error).message).toBe('broken module');
  });

  test.each([
    ['no closing require', 'globalThis.x=1;'],
    ['a closing statement that is not a bare require', 'globalThis.result=__r(0).v;'],
    ['code after the closing require', '__r(0);\nglobalThis.after=1;'],
  ])('a bundle with %s is left as it is', (_, tail) => {
    const source = bundle([{ id: 0 }], tail);
    expect(startInSlices(source)).toBe(source);
  });
});

describe('evaluationOrder', () => {
  test('modules the run-first modules already ran are not run again', () => {
    const deps = new Map([
      [0, [1, 2]],
      [1, [3]],
      [2, []],
      [3, []],
      [9, [3]],
    ]);
    expect(evaluationOrder(deps, 0, [9])).toEqual([1, 2]);
  });
});
