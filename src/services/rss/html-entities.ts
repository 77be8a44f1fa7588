// Node's reading (benches, Node tests): the entity library's CommonJS build. The web asks the
// browser's parser instead, Android the ESM build its HTML renderer already carries.
// Proved by html-entities.web.test.ts.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
const { decodeHTMLStrict } = require('entities') as typeof import('entities');

/** The text of the HTML5 named character reference `&name;`, or undefined if HTML has no such name. */
export function htmlEntity(name: string): string | undefined {
  const reference = `&${name};`;
  const text = decodeHTMLStrict(reference);
  return text === reference ? undefined : text;
}
