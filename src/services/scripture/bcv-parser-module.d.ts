// The parser's English build as one CommonJS module: plain `require` in Jest and Node, one
// lazily loaded module for Metro. The package types only its ES module entry; this is that
// class with the English data built in, so its constructor takes nothing.
// Proved by reference-parser.test.ts, which loads the module through it.
declare module 'bible-passage-reference-parser/cjs/en_bcv_parser.js' {
  import type { bcv_parser as LanguageParser } from 'bible-passage-reference-parser';

  export class bcv_parser extends LanguageParser {
    constructor();
  }
}
