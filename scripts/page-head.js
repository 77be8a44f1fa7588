// The export's page, written once. The after-steps do not edit index.html: each hands in what it
// adds (a fragment: markup for the head, and the frame's for the root), and this puts them in
// the head in a fixed order, before `</head>`, and the frame into the empty root. Last, the
// content policy, whose hashes are of the inline scripts of the page as it is written.
// Proved by page-head.test.ts.
const fs = require('node:fs');
const path = require('node:path');

const { contentPolicy, inlineScriptsOf } = require('./content-policy');

/**
 * What a step adds to the page.
 * @typedef {{ head?: string, root?: string }} Fragment
 */

/** The order the fragments take in the head, whichever step ran first. */
const HEAD_ORDER = ['preloads', 'fonts', 'frame'];

const EMPTY_ROOT = '<div id="root"></div>';
const CHARSET = /(<meta charset="utf-8"\s*\/?>)/i;

/**
 * The page with its fragments and its policy.
 * @param {string} html the page as Expo wrote it
 * @param {Partial<Record<string, Fragment>>} fragments by step, of HEAD_ORDER
 * @param {{ feeds: string[], silentClipUrl: string, demoServer?: string | null }} policyUrls
 */
function pageWith(html, fragments, policyUrls) {
  const unknown = Object.keys(fragments).filter((step) => !HEAD_ORDER.includes(step));
  if (unknown.length) throw new Error(`Not a step of the page: ${unknown.join(', ')}`);
  if (!html.includes('</head>')) throw new Error('The page has no </head>');
  if (!CHARSET.test(html)) throw new Error('Content policy: the page has no charset meta tag');
  const steps = HEAD_ORDER.map((step) => fragments[step]).filter(Boolean);
  const head = steps.map((f) => f.head ?? '').join('');
  // Replaced by functions: a fragment's "$&" or "$'" (minified scripts have such) stays as written.
  let page = html.replace('</head>', () => `${head}</head>`);
  const roots = steps.map((f) => f.root).filter((r) => r !== undefined);
  if (roots.length > 1) throw new Error('Only one step may fill the root');
  if (roots.length === 1) {
    if (!page.includes(EMPTY_ROOT)) throw new Error(`The page has no empty ${EMPTY_ROOT} to draw the frame into`);
    page = page.replace(EMPTY_ROOT, () => `<div id="root">${roots[0]}</div>`);
  }
  const policy = contentPolicy(policyUrls, inlineScriptsOf(page)).replace(/"/g, '&quot;');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  return page.replace(CHARSET, (charset) => `${charset}\n    ${meta}`);
}

/** Writes the export's index.html once, with the fragments and the policy. */
function writePage(outputDir, fragments, policyUrls) {
  const file = path.join(outputDir, 'index.html');
  fs.writeFileSync(file, pageWith(fs.readFileSync(file, 'utf8'), fragments, policyUrls));
}

/** For a step run as a child process: hands its fragment to the export on stdout's last line. */
function printFragment(fragment) {
  process.stdout.write(`\n${JSON.stringify(fragment)}\n`);
}

/** The fragment a child process printed last (what it printed before goes on to this stdout). */
function fragmentFrom(output) {
  const lines = output.trimEnd().split('\n');
  const last = lines.pop() ?? '';
  const before = lines.join('\n').trim();
  if (before) process.stdout.write(`${before}\n`);
  const fragment = JSON.parse(last);
  if (typeof fragment !== 'object' || fragment === null) throw new Error(`Not a page fragment: ${last}`);
  return fragment;
}

module.exports = { pageWith, writePage, printFragment, fragmentFrom, HEAD_ORDER };
