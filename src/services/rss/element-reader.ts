// The reader's table-driven element walk, so new namespaces add handlers, not branches. Proved by element-reader.test.ts.
import type { SaxesParser, SaxesTagPlain } from 'saxes';

// Streams a document through tables of element handlers, so the feed reader (feed-elements.ts)
// is a list of short handlers; rss-reader.test.ts and the fuzzed feeds of podcast-feed.test.ts
// hold it to every value and failure, bench/feed-parse.ts to its speed.

export type Attributes = Readonly<Record<string, string>>;

/** What to do with an element, once it opens: read its text, read its children, or nothing. */
export type ElementHandler<D> = (reader: ElementReader<D>, attributes: Attributes) => void;

/** The handlers of one element's children, by name; a namespace's elements as `prefix:local`. */
export interface ElementTable<D> {
  /** By the name's length, so most names are compared with one or two others at most. */
  readonly byLength: readonly (Bucket<D> | undefined)[];
}

interface Bucket<D> {
  readonly names: string[];
  readonly handlers: ElementHandler<D>[];
}

/** A table of the handlers named, by their elements' names. */
export function elementTable<D>(handlers: Readonly<Record<string, ElementHandler<D>>>): ElementTable<D> {
  const byLength: Bucket<D>[] = [];
  for (const [name, handler] of Object.entries(handlers)) {
    const bucket = (byLength[name.length] ??= { names: [], handlers: [] });
    bucket.names.push(name);
    bucket.handlers.push(handler);
  }
  return { byLength };
}

function lookUp<D>(table: ElementTable<D>, name: string): ElementHandler<D> | undefined {
  const bucket = table.byLength[name.length];
  if (bucket === undefined) return undefined;
  const names = bucket.names;
  for (let i = 0; i < names.length; i++) if (names[i] === name) return bucket.handlers[i];
  return undefined;
}

/** Takes an element's text into the draft. */
export type TextSink<D> = (draft: D, text: string) => void;

/** A namespace the tables name elements of. */
export interface Namespace {
  /** The prefix the tables write, whatever prefix a feed binds. */
  readonly prefix: string;
  /** The URIs that name it. */
  readonly uri: RegExp;
}

export interface ReaderSetup<D> {
  /** What the handlers fill in. */
  readonly draft: D;
  /** The handlers of the root element, found by its name as written or by its namespace. */
  readonly root: ElementTable<D>;
  readonly namespaces: readonly Namespace[];
  /** The root element has no handler; this throws. */
  readonly onOtherRoot: (name: string) => never;
}

type Parser = SaxesParser<{ xmlns: false; position: boolean }>;

const escapeText = (s: string): string =>
  s.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));
const escapeAttr = (s: string): string =>
  s.replace(/[&<"]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&quot;'));

/**
 * Only an element's direct children are looked up, in the table its handler gave with
 * `readChildren`; the children of an element without one are not read at all.
 *
 * Namespaces are resolved here rather than by saxes' xmlns mode: that mode fails a feed that
 * uses a prefix without declaring it (common in the wild) and is markedly slower. A prefix
 * counts by the namespace it is bound to, so `it:duration` under `xmlns:it="…podcast-1.0.dtd"`
 * is `itunes:duration`; an unbound prefix that a known namespace uses is taken as that one.
 */
export class ElementReader<D> {
  readonly draft: D;
  private readonly root: ElementTable<D>;
  private readonly namespaces: readonly Namespace[];
  private readonly onOtherRoot: (name: string) => never;

  private depth = 0;
  // The open elements whose children are read, innermost last: their depths, their children's
  // tables and what runs when they close.
  private readonly scopeDepths: number[] = [];
  private readonly scopeTables: ElementTable<D>[] = [];
  private readonly scopeClosers: (((draft: D) => void) | undefined)[] = [];

  // Prefix bindings in scope, innermost last, with the table prefix of a namespace the tables
  // know (null for others); most feeds declare them all on the root.
  private readonly nsPrefixes: string[] = [];
  private readonly nsKnown: (string | null)[] = [];
  private readonly nsDepths: number[] = [];

  // The element whose text is being read.
  private sink: TextSink<D> | null = null;
  private sinkDepth = -1;
  private html = false;
  private nested = false;
  private buf = '';

  constructor(
    private readonly parser: Parser,
    setup: ReaderSetup<D>,
  ) {
    ({ draft: this.draft, root: this.root, namespaces: this.namespaces, onOtherRoot: this.onOtherRoot } = setup);
    parser.on('opentag', (tag) => this.open(tag));
    parser.on('closetag', (tag) => this.close(tag));
  }

  /**
   * Reads the open element's text, all of it down to its end, into `sink`: trimmed, or with
   * `html` as written, inline markup included.
   */
  readText(sink: TextSink<D>, html = false): void {
    this.sink = sink;
    this.sinkDepth = this.depth;
    this.html = html;
    this.nested = false;
    this.buf = '';
    // Text outside the elements read is never built into strings.
    this.parser.on('text', this.onText);
    this.parser.on('cdata', this.onText);
  }

  /** Reads the open element's children through `table`; `onClose` runs when it ends. */
  readChildren(table: ElementTable<D>, onClose?: (draft: D) => void): void {
    this.scopeDepths.push(this.depth);
    this.scopeTables.push(table);
    this.scopeClosers.push(onClose);
  }

  private readonly onText = (t: string): void => {
    this.buf += this.nested ? escapeText(t) : t;
  };

  private open(tag: SaxesTagPlain): void {
    const depth = ++this.depth;
    const { name, attributes } = tag;
    for (const key in attributes) {
      if (key.length > 6 && key.startsWith('xmlns:')) this.bind(key.slice(6), attributes[key], depth);
    }
    if (this.sink !== null) {
      if (this.html) this.writeTag(tag);
      return;
    }
    let handler: ElementHandler<D> | undefined;
    if (depth === 1) handler = this.rootHandler(name);
    else {
      const scope = this.scopeDepths.length - 1;
      // Only the children of an element that is read are looked up.
      if (scope < 0 || this.scopeDepths[scope] !== depth - 1) return;
      handler = this.handlerIn(this.scopeTables[scope], name);
    }
    if (handler !== undefined) handler(this, attributes);
  }

  private close(tag: SaxesTagPlain): void {
    const depth = this.depth;
    if (this.sink !== null) {
      if (depth === this.sinkDepth) this.endText();
      else if (this.html && !tag.isSelfClosing) this.buf += '</' + tag.name + '>';
    } else {
      const scope = this.scopeDepths.length - 1;
      if (scope >= 0 && this.scopeDepths[scope] === depth) {
        const closer = this.scopeClosers[scope];
        this.scopeDepths.pop();
        this.scopeTables.pop();
        this.scopeClosers.pop();
        closer?.(this.draft);
      }
    }
    const depths = this.nsDepths;
    while (depths.length > 0 && depths[depths.length - 1] === depth) {
      depths.pop();
      this.nsPrefixes.pop();
      this.nsKnown.pop();
    }
    this.depth = depth - 1;
  }

  private endText(): void {
    const sink = this.sink!;
    const value = this.html ? this.buf : this.buf.trim();
    this.buf = '';
    this.sink = null;
    this.sinkDepth = -1;
    this.parser.off('text');
    this.parser.off('cdata');
    sink(this.draft, value);
  }

  /** Markup inside HTML text is inline XHTML: written back out as HTML. */
  private writeTag(tag: SaxesTagPlain): void {
    if (!this.nested) {
      this.nested = true;
      this.buf = escapeText(this.buf);
    }
    let open = '<' + tag.name;
    for (const key in tag.attributes) open += ` ${key}="${escapeAttr(tag.attributes[key])}"`;
    this.buf += tag.isSelfClosing ? open + '/>' : open + '>';
  }

  private rootHandler(name: string): ElementHandler<D> {
    const colon = name.indexOf(':');
    const known = colon > 0 ? this.tableName(name, colon) : null;
    const handler = lookUp(this.root, name) ?? (known === null ? undefined : lookUp(this.root, known));
    return handler ?? this.onOtherRoot(name);
  }

  private handlerIn(table: ElementTable<D>, name: string): ElementHandler<D> | undefined {
    const colon = name.indexOf(':');
    if (colon < 0) return lookUp(table, name);
    const known = this.tableName(name, colon);
    return known === null ? undefined : lookUp(table, known);
  }

  /** A prefixed name as the tables write it, or null when its namespace is not one they know. */
  private tableName(name: string, colon: number): string | null {
    const prefixes = this.nsPrefixes;
    for (let i = prefixes.length - 1; i >= 0; i--) {
      const prefix = prefixes[i];
      if (prefix.length !== colon || !name.startsWith(prefix)) continue;
      const known = this.nsKnown[i];
      if (known === null || known === prefix) return known === null ? null : name;
      return known + name.slice(colon);
    }
    for (const { prefix } of this.namespaces) {
      if (prefix.length === colon && name.startsWith(prefix)) return name;
    }
    return null;
  }

  private bind(prefix: string, uri: string, depth: number): void {
    this.nsPrefixes.push(prefix);
    this.nsKnown.push(this.namespaces.find((ns) => ns.uri.test(uri))?.prefix ?? null);
    this.nsDepths.push(depth);
  }
}
