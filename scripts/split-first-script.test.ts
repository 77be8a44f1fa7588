/*
 * Checks that a bundle cut into several scripts still behaves as the single script did. The
 * cutting function is tested on source strings whose pieces run in a `vm` context, and the page
 * rewrite on small temporary exports. Both rely on one sample bundle whose final statement stores
 * a result that depends on every module before it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

const { splitFirstScript, cutAtStatements, COMPILE_HINT } = require('./split-first-script');

// The shape of a Metro bundle: a prelude, module definitions, then the entry's require.
const BUNDLE = [
  'var __BUNDLE_START_TIME__=Date.now(),__DEV__=false,process=globalThis.process||{};',
  '(function(g){var m={};g.__d=function(f,id){m[id]=f};g.__r=function(id){var e={};m[id](e);return e}})(globalThis);',
  '__d(function(e){e.a="first; }\\n not a cut {"},1);',
  '__d(function(e){e.b=`tick ${1+1}`;/* } */},2);',
  '__d(function(e){let s=0;for(const x of [1,2,3])s+=x;e.c=s},3);',
  '__d(function(e){e.all=[__r(1).a,__r(2).b,__r(3).c].join("|")},0);',
  'globalThis.result=__r(0).all;',
].join('\n');

function runInOrder(scripts: string[]) {
  // One context serves all the scripts, as a page's global scope does, so `__d` and `__r` set by
  // an early piece are there for later ones. A fresh context for each piece would break the
  // bundle.
  const context = vm.createContext({});
  for (const script of scripts) vm.runInContext(script, context);
  return (context as { result?: string }).result;
}

describe('cutAtStatements', () => {
  // The bundle has seven top-level statements, so asking for 50 parts can give no more than seven.
  test.each([1, 2, 3, 4, 7, 50])('%i parts run, in order, as the whole does', (parts) => {
    const pieces: string[] = cutAtStatements(BUNDLE, parts);
    expect(pieces.length).toBeLessThanOrEqual(parts);
    // Exact rejoining holds only because this bundle has no directive prologue, which would be
    // repeated in each piece.
    expect(pieces.join('')).toBe(BUNDLE);
    // Each piece is a script on its own: nothing is cut inside a statement.
    for (const piece of pieces) expect(() => new vm.Script(piece)).not.toThrow();
    // Module 0 joins the other three: the string with its escaped newline, `1+1` as "tick 2", and
    // 1+2+3 as 6. The braces and semicolon inside the string and comment would trip a cutter that
    // only searched the text.
    expect(runInOrder(pieces)).toBe('first; }\n not a cut {|tick 2|6');
  });

  test('pieces are of about equal size', () => {
    const big = Array.from({ length: 400 }, (_, i) => `__d(function(e){e.v${i}="${'x'.repeat(i % 50)}"},${i});`).join(
      '\n',
    );
    const sizes = cutAtStatements(big, 4).map((p: string) => p.length);
    expect(sizes).toHaveLength(4);
    // A piece closes at the first statement end that reaches its share, so it overshoots by less
    // than one statement: under 100 characters here, against several thousand per piece.
    expect(Math.max(...sizes) / Math.min(...sizes)).toBeLessThan(1.2);
  });

  test('a strict-mode prologue holds in every piece', () => {
    // The added statement is the last one, so it lands in the last piece. `this` is undefined
    // there only if that piece carries the directive itself; otherwise it would be the global
    // object.
    const strict = `"use strict";\n${BUNDLE}\nglobalThis.strict=(function(){return this===undefined})();`;
    const pieces: string[] = cutAtStatements(strict, 3);
    expect(pieces.length).toBe(3);
    for (const piece of pieces) expect(piece.startsWith('"use strict";\n')).toBe(true);
    const context = vm.createContext({});
    for (const piece of pieces) vm.runInContext(piece, context);
    expect((context as { strict?: boolean }).strict).toBe(true);
  });
});

describe('splitFirstScript', () => {
  function exportDir({ withMap = false } = {}) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'split-first-script-'));
    const js = path.join(dir, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(js, { recursive: true });
    const name = 'index-0123456789abcdef0123456789abcdef.js';
    // The map comment is written even when no map file exists, since the splitter decides by the
    // `.map` file alone and must strip the comment from what it cuts.
    fs.writeFileSync(path.join(js, name), `${BUNDLE}\n//# sourceMappingURL=/_expo/static/js/web/${name}.map`);
    if (withMap) fs.writeFileSync(path.join(js, `${name}.map`), '{}');
    fs.writeFileSync(path.join(js, 'now-playing-00ff.js'), '__d(function(){},9);');
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<html><head></head><body><div id="root"></div><script src="/_expo/static/js/web/${name}" defer></script>\n</body></html>`,
    );
    return { dir, js, name };
  }

  test('the page loads the parts in order, each hinted, and they run as the whole did', () => {
    const { dir, js, name } = exportDir();
    const names: string[] = splitFirstScript(dir, { parts: 3 });
    expect(names).toHaveLength(3);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const loaded = [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)" defer><\/script>/g)].map(
      (m) => m[1],
    );
    // Equality covers the order and shows that the old tag is gone. New names such as `index-0-`
    // plus a hash have a second hyphen, which the splitter's tag pattern does not accept.
    expect(loaded).toEqual(names);
    expect(fs.existsSync(path.join(js, name))).toBe(false);
    expect(fs.existsSync(path.join(js, 'now-playing-00ff.js'))).toBe(true);
    const bodies = names.map((n) => fs.readFileSync(path.join(js, n), 'utf8'));
    for (const body of bodies) {
      expect(body.startsWith(COMPILE_HINT)).toBe(true);
      expect(body).not.toContain('sourceMappingURL');
    }
    expect(runInOrder(bodies)).toBe('first; }\n not a cut {|tick 2|6');
    // A second pass finds nothing left to cut.
    expect(splitFirstScript(dir)).toEqual([]);
  });

  test('an export with a source map keeps its one script', () => {
    const { dir, js, name } = exportDir({ withMap: true });
    const before = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(splitFirstScript(dir)).toEqual([]);
    // The splitter returns before writing anything, so the page must stay identical to the
    // character.
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(before);
    expect(fs.existsSync(path.join(js, name))).toBe(true);
  });
});
