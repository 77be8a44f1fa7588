// The web build's module overrides in metro.config.js, by name: what CORVALE_BUILD_WITHOUT may
// name to build without one, and what bench/export-steps.js weighs one by one.
const OVERRIDES = [
  'paper-default-icons',
  'no-header-search-bar',
  'paper-subset',
  'paper-shadow-colors',
  'color-subset',
  'quiet-animated-helper',
  'tslib-subset',
  'rxjs-es2015',
  'web-inline-requires',
];

// Those whose worth is time, not bytes: the steps benchmark also times a cold start without them.
const TIMED_OVERRIDES = ['web-inline-requires'];

module.exports = { OVERRIDES, TIMED_OVERRIDES };
