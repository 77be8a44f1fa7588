/*
 * Runs the plugin over the parser's real source and checks that the original and the rewritten
 * code find the same passages in the same texts. The rewritten code exists only as a string, so
 * both versions are evaluated from source by one loader.
 */
import { transformSync } from '@babel/core';
import fs from 'node:fs';

import { passageText } from '../src/services/scripture/passage';
import { createReferenceParser } from '../src/services/scripture/reference-parser';

const plugin = require('./regexp-at-first-use.js');

const file = require.resolve('bible-passage-reference-parser/cjs/en_bcv_parser.js');

function load(source: string) {
  const module = { exports: {} as { bcv_parser: new () => never } };
  // Stands in for the CommonJS wrapper: the source fills module.exports, and its self is
  // undefined.
  new Function('module', 'exports', 'self', source)(module, module.exports, undefined);
  return createReferenceParser(module.exports.bcv_parser);
}

/**
 * Includes near misses such as Romans 17:1, a chapter that book lacks.
 */
const TEXTS = [
  'Romans 8:28–39, Rom. 8:28-39, Rom 8, 1 Cor 13:4–7, Psalm 23, Ps 121–124, John 3:16; 4:1–10',
  'II Corinthians 5:17 and Song of Solomon 2:1-7; Jn 3:16; Mk 10:45; Rev. 21:1–22:5; Jude 3',
  'I am 5 minutes away. Acts of kindness. Romans 17:1. Psalm 151. So 2 of us. Is 40:31.',
  'Gen 1:1–2:3a, Rom 8:28ff, Matt 28 - Mark 1, Heb 11 and 12, Phil 4:4,7, First Corinthians 13',
];

it('writes every regular-expression literal of the parser as a RegExp call, and the parser reads the same', () => {
  const source = fs.readFileSync(file, 'utf8');
  expect(plugin.PARSER_MODULE.test(file)).toBe(true);
  const rewritten = transformSync(source, {
    plugins: [plugin],
    babelrc: false,
    configFile: false,
    compact: true,
  })!.code!;
  // A second pass counts the literals left over; void keeps the visitor from returning a value,
  // which Babel rejects.
  let literals = 0;
  transformSync(rewritten, {
    babelrc: false,
    configFile: false,
    code: false,
    plugins: [() => ({ visitor: { RegExpLiteral: () => void literals++ } })],
  });
  expect(literals).toBe(0);
  const before = load(source);
  const after = load(rewritten);
  for (const text of TEXTS) {
    const shown = before.inText(text).map(passageText);
    // Without this, two empty results would pass as equal.
    expect(shown.length).toBeGreaterThan(0);
    expect(after.inText(text).map(passageText)).toEqual(shown);
  }
  expect(after.inQuery('rom 8:31').map(passageText)).toEqual(['Romans 8:31']);
});
