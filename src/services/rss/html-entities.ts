// The entity decoder already in the bundle, for the HTML renderer. Which build of it the
// bundler picked differs by platform (CommonJS on the web, ESM on Android); taking the same
// one keeps a second copy of its data (about 90 KB) out of the bundle. Hence a require here.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
const { decodeHTMLStrict } = require('entities') as typeof import('entities');

/** The text of the HTML5 named character reference `&name;`, or undefined if HTML has no such name. */
export function htmlEntity(name: string): string | undefined {
  const reference = `&${name};`;
  const text = decodeHTMLStrict(reference);
  return text === reference ? undefined : text;
}
