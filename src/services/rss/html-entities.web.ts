// HTML named entities on the web. Proved by html-entities.web.test.ts.
import type { htmlEntity as Declared } from './html-entities';

// The browser knows every HTML name already; its parser decodes them, so the web build
// carries no table of its own (about 85 KB).
let parser: DOMParser | null = null;
// Answers kept for names seen again; bounded, as a feed may make up any number of names.
const known = new Map<string, string | undefined>();
const KNOWN_LIMIT = 256;

/** The text of the HTML5 named character reference `&name;`, or undefined if HTML has no such name. */
export function htmlEntity(name: string): string | undefined {
  // Every HTML name is letters and digits; anything else would be markup in the probe.
  if (!/^[A-Za-z][A-Za-z0-9]*$/.test(name)) return undefined;
  if (known.has(name)) return known.get(name);
  parser ??= new DOMParser();
  // In an attribute value a reference is decoded only when it is a whole name followed by
  // ";": a legacy prefix such as "&not" in "&notin2;" stays literal there, unlike in text.
  const reference = `&${name};`;
  const probe = parser.parseFromString(`<p title="${reference}">`, 'text/html').body.firstElementChild;
  const text = probe?.getAttribute('title') ?? reference;
  const answer = text === reference ? undefined : text;
  if (known.size >= KNOWN_LIMIT) known.clear();
  known.set(name, answer);
  return answer;
}

htmlEntity satisfies typeof Declared;
