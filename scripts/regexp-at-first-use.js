// A Babel plugin for one module: bible-passage-reference-parser's English build. Hermes
// compiles every regular-expression literal into bytecode ahead of time, and the parser's 264
// (its book names, case-insensitive and Unicode-aware) are a large share of the Android bundle's
// bytecode. Written as `new RegExp(source, flags)` they are far smaller strings, compiled when the
// parser is first built, and the parser reads every text the same (regexp-at-first-use.test.ts).
// Not wired yet: Metro's Android transform has to apply it to that one file. Figures: docs/speed.md.

/** The module it is meant for, as Metro resolves it. */
const PARSER_MODULE = /[\\/]bible-passage-reference-parser[\\/]cjs[\\/]en_bcv_parser\.js$/;

module.exports = function regexpAtFirstUse({ types: t }) {
  return {
    name: 'regexp-at-first-use',
    visitor: {
      RegExpLiteral(path) {
        const { pattern, flags } = path.node;
        path.replaceWith(t.newExpression(t.identifier('RegExp'), [t.stringLiteral(pattern), t.stringLiteral(flags)]));
      },
    },
  };
};

module.exports.PARSER_MODULE = PARSER_MODULE;
