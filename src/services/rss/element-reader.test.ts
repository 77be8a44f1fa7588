/*
 * Streams small XML feeds through a saxes parser and an `ElementReader`, and compares what the
 * handlers recorded, in document order. Handlers push strings to a list that serves as the
 * reader's draft. Each `read` call makes a new parser and list, while the tables are shared.
 */
import { SaxesParser } from 'saxes';

import { ElementReader, elementTable, type ElementHandler, type Namespace } from './element-reader';

// A second namespace takes one row and its handlers, as feed-elements.ts would add one.
const NAMESPACES: readonly Namespace[] = [
  { prefix: 'a', uri: /^urn:x-a$/ },
  { prefix: 'b', uri: /^urn:x-b$/ },
];

type Seen = string[];
const note =
  (what: string): ElementHandler<Seen> =>
  (reader) =>
    reader.readText((seen, text) => seen.push(`${what}=${text}`));

/**
 * Keys use the prefixes of `NAMESPACES`: `p:mark` with `p` bound to `urn:x-b` is looked up as
 * `b:mark` and records `b=2`.
 */
const ENTRY = elementTable<Seen>({ title: note('title'), 'a:mark': note('a'), 'b:mark': note('b') });
const ROOT = elementTable<Seen>({
  feed: (reader) =>
    reader.readChildren(elementTable({ entry: (r) => r.readChildren(ENTRY, (seen) => seen.push('end')) })),
});

function read(xml: string): Seen {
  const parser = new SaxesParser<{ xmlns: false; position: boolean }>({ xmlns: false, position: false });
  const seen: Seen = [];
  // Must come before `write`: the constructor attaches the parser's tag listeners, which also keep
  // the reader reachable.
  new ElementReader(parser, {
    draft: seen,
    root: ROOT,
    namespaces: NAMESPACES,
    onOtherRoot: (name) => {
      throw new Error(`no root ${name}`);
    },
  });
  parser.write(xml).close();
  return seen;
}

test.each([
  ['each namespace by its own prefix', '<a:mark>1</a:mark><b:mark>2</b:mark>', ['a=1', 'b=2']],
  ['a prefix by the namespace it is bound to', '<p:mark xmlns:p="urn:x-b">2</p:mark>', ['b=2']],
  ['a table prefix bound elsewhere is not that namespace', '<a:mark xmlns:a="urn:x-b">2</a:mark>', ['b=2']],
  ['an unknown namespace is skipped', '<a:mark xmlns:a="urn:other">1</a:mark><q:mark>2</q:mark>', []],
  ['only direct children are read', '<wrap><title>deep</title></wrap><title>t</title>', ['title=t']],
])('%s', (_, entry, seen) => {
  // The feed's own title has no handler in its table, so it adds nothing; `end` shows the entry
  // closed even when no values were read.
  expect(read(`<feed><entry>${entry}</entry><title>not an entry's</title></feed>`)).toEqual([...seen, 'end']);
});

test('a root without a handler ends the read', () => {
  expect(() => read('<other><entry/></other>')).toThrow('no root other');
});
