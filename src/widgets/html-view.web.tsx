// Episode notes as HTML on the web, drawn by the browser. Proved by html-view.native.test.tsx.
import React, { cloneElement, isValidElement, useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useAppTheme } from '../theme/theme-service';
import { TextSpan, ThemedText } from './primitives/themed-text';
import type { HtmlView as HtmlViewDeclared, HtmlStyleMap, HtmlViewProps } from './html-view';

/*
 * The browser parses the fragment (DOMParser gives an inert document: no script runs, nothing
 * is fetched) and we walk the tree into Text and View, so no HTML from a feed ever reaches the
 * page as markup. The default styles are the ones the Android renderer library uses, so a
 * description looks the same on both.
 */

type Style = TextStyle & ViewStyle;

// The library sizes `em` against 14 px whatever the element's own font size.
const EM = 14;
/**
 * Equal to rgb(36, 93, 193), which html-view.test.tsx expects for links in the light theme.
 */
const LINK_COLOUR = '#245dc1';
const UA_GREY = '#CCC';
/**
 * 14 × 1.3 = 18.2 units. The bullet is centred in this height and the marker text uses it as its
 * line height, so the two must stay in step.
 */
const MARKER_LINE_HEIGHT = EM * 1.3;

const bigMargins: Style = { marginTop: EM, marginBottom: EM };
/**
 * Both arguments count in EM, so margins do not grow with the heading's font: heading(2, 0.67)
 * gives a size of 28 and margins of 9.38.
 */
const heading = (size: number, margin: number): Style => ({
  fontSize: size * EM,
  marginTop: margin * EM,
  marginBottom: margin * EM,
  fontWeight: 'bold',
});
const italic: Style = { fontStyle: 'italic' };
const bold: Style = { fontWeight: 'bold' };
const mono: Style = { fontFamily: 'monospace' };
const underline: Style = { textDecorationLine: 'underline' };
const lineThrough: Style = { textDecorationLine: 'line-through' };

/**
 * Keys are lower case because callers pass lowercased tag names; a tag without an entry starts
 * with no defaults.
 */
const UA_STYLES: Readonly<Record<string, Style>> = {
  p: bigMargins,
  ul: { ...bigMargins, paddingLeft: 30 },
  ol: { ...bigMargins, paddingLeft: 30 },
  menu: { ...bigMargins, paddingLeft: 30 },
  dir: { ...bigMargins, paddingLeft: 30 },
  dl: bigMargins,
  dd: { marginLeft: 30 },
  figure: { ...bigMargins, marginLeft: 30, marginRight: 30 },
  blockquote: { borderLeftWidth: 2, borderLeftColor: UA_GREY, paddingLeft: 10 },
  pre: { ...bigMargins, ...mono },
  hr: { marginTop: EM / 2, marginBottom: EM / 2, height: 1, backgroundColor: UA_GREY },
  h1: heading(2, 0.67),
  h2: heading(1.5, 0.83),
  h3: heading(1.17, 1),
  h4: heading(1, 1.33),
  h5: heading(0.83, 1.67),
  h6: heading(0.67, 2.33),
  address: italic,
  b: bold,
  strong: bold,
  i: italic,
  em: italic,
  cite: italic,
  dfn: italic,
  var: italic,
  u: underline,
  ins: underline,
  s: lineThrough,
  strike: lineThrough,
  del: lineThrough,
  code: mono,
  tt: mono,
  kbd: mono,
  samp: mono,
  small: { fontSize: EM * 0.8 },
  big: { fontSize: EM * 1.2 },
  mark: { backgroundColor: 'yellow' },
  a: { color: LINK_COLOUR, textDecorationLine: 'underline' },
};

/**
 * Tags that end the current run of text and get a View of their own in blockChildren. A tag in
 * neither this set nor DROPPED is drawn inline, so its text is kept.
 */
const BLOCKS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'body',
  'center',
  'dd',
  'details',
  'dialog',
  'dir',
  'div',
  'dl',
  'dt',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'hr',
  'li',
  'listing',
  'main',
  'menu',
  'nav',
  'ol',
  'p',
  'plaintext',
  'pre',
  'section',
  'summary',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'ul',
  'xmp',
]);

// Left out with everything inside them: code, metadata, embedded and interactive content.
const DROPPED = new Set([
  'applet',
  'area',
  'audio',
  'base',
  'button',
  'canvas',
  'col',
  'colgroup',
  'datalist',
  'embed',
  'frame',
  'frameset',
  'head',
  'iframe',
  'img',
  'input',
  'link',
  'map',
  'math',
  'meta',
  'noscript',
  'object',
  'option',
  'optgroup',
  'param',
  'picture',
  'script',
  'select',
  'source',
  'style',
  'svg',
  'template',
  'textarea',
  'title',
  'track',
  'video',
]);

const PRE_TAGS = new Set(['pre', 'xmp', 'listing', 'plaintext']);

/**
 * splitStyle sends every key not listed here to the View, so a text property missing from this set
 * would not reach the text.
 */
const TEXT_KEYS = new Set([
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'fontVariant',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textDecorationLine',
  'textDecorationColor',
  'textDecorationStyle',
  'textTransform',
  'writingDirection',
]);

/** An element's style: the defaults for its tag, then `*`, its tag, its classes and its id. */
export function elementStyle(tag: string, el: Pick<Element, 'getAttribute'>, map: HtmlStyleMap): Style {
  // The spread makes a new object, which matters because the assigns below and the deletes in
  // inlineNode change it in place; the shared defaults must stay untouched.
  const style: Style = { ...UA_STYLES[tag], ...(map['*'] as Style) };
  // "H2" is lowercased to match h2, while an entry such as "p > a" fails the pattern and is
  // ignored.
  for (const [selector, s] of Object.entries(map)) {
    if (/^[A-Za-z][A-Za-z0-9]*$/.test(selector) && selector.toLowerCase() === tag) Object.assign(style, s);
  }
  const classes = (el.getAttribute('class') ?? '').split(/\s+/).filter(Boolean);
  // Classes apply in the order of the attribute: for "note wide" an entry for .wide overrides one
  // for .note. A class without an entry adds nothing.
  for (const c of classes) Object.assign(style, map[`.${c}`]);
  const id = el.getAttribute('id');
  if (id) Object.assign(style, map[`#${id}`]);
  return style;
}

/**
 * The halves travel differently: renderBlock passes the text half down to descendants through
 * Ctx.text and puts the view half on the element's own View.
 */
function splitStyle(style: Style): { text: TextStyle; view: ViewStyle } {
  const text: Record<string, unknown> = {};
  const view: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(style)) (TEXT_KEYS.has(k) ? text : view)[k] = v;
  return { text: text as TextStyle, view: view as ViewStyle };
}

/**
 * Inline content is gathered as plain data before React elements are made, because Line may still
 * cut a trailing space from a leaf added earlier, even inside a nested span.
 */
type Inline = { kind: 'text'; s: string } | { kind: 'span'; style: Style; href?: string; children: Inline[] };

/**
 * What descendants inherit. Each level that changes something makes a copy, so siblings are not
 * affected.
 */
interface Ctx {
  map: HtmlStyleMap;
  text: TextStyle;
  pre: boolean;
  listDepth: number;
  linkColour: string | undefined;
  onLink: ((url: string) => void) | undefined;
  /** Width of the marker boxes of the list being drawn: the list's left padding. */
  markerWidth?: ViewStyle['width'];
}

/** Collapses white space as CSS does, across element boundaries within one line box. */
class Line {
  items: Inline[] = [];
  /**
   * True at the start of a line, so leading white space is dropped.
   */
  private afterSpace = true;
  private lastText: { kind: 'text'; s: string } | null = null;

  text(raw: string, pre: boolean, into: Inline[]): void {
    let s = pre ? raw : raw.replace(/[ \t\n\r\f]+/g, ' ');
    // The state outlives element boundaries: "b " followed by " c" inside a child element gives "b
    // c", with one space.
    if (!pre && this.afterSpace) s = s.replace(/^ /, '');
    // Returns before the state changes, so lastText still points at the text that really ends the
    // line.
    if (s === '') return;
    const leaf = { kind: 'text' as const, s };
    into.push(leaf);
    this.lastText = leaf;
    // In preformatted text only a final newline counts, so a space that follows it in ordinary
    // text is kept unless a new line has begun.
    this.afterSpace = pre ? /\n$/.test(s) : s.endsWith(' ');
  }

  lineBreak(into: Inline[]): void {
    // Spaces go on both sides of a break, those after it through afterSpace: "one <br>  two" gives
    // "one", a newline and "two".
    this.trimEnd();
    into.push({ kind: 'text', s: '\n' });
    this.lastText = null;
    this.afterSpace = true;
  }

  trimEnd(): void {
    // Changes the leaf in place, wherever it sits in the tree. One space is enough outside
    // preformatted text, as runs are already collapsed.
    if (this.lastText) this.lastText.s = this.lastText.s.replace(/ $/, '');
  }
}

function inlineChildren(parent: Node, ctx: Ctx, line: Line, into: Inline[]): void {
  for (const node of Array.from(parent.childNodes)) inlineNode(node, ctx, line, into);
}

function inlineNode(node: Node, ctx: Ctx, line: Line, into: Inline[]): void {
  if (node.nodeType === 3) {
    line.text(node.nodeValue ?? '', ctx.pre, into);
    return;
  }
  // Comments and other non-element nodes draw nothing.
  if (node.nodeType !== 1) return;
  const el = node as Element;
  const tag = el.tagName.toLowerCase();
  if (DROPPED.has(tag)) return;
  if (tag === 'br') {
    line.lineBreak(into);
    return;
  }
  const style = elementStyle(tag, el, ctx.map);
  // An empty href becomes undefined too, so that anchor counts as having no target.
  const href = tag === 'a' ? el.getAttribute('href') || undefined : undefined;
  if (tag === 'a') {
    // Only an anchor that goes somewhere looks like a link.
    if (!href) {
      delete style.color;
      delete style.textDecorationLine;
    } else if (ctx.linkColour) {
      style.color = ctx.linkColour;
    }
  }
  const children: Inline[] = [];
  // The same Line goes down with the child, so collapsing carries on across the tag; only the
  // array being filled is new.
  inlineChildren(el, { ...ctx, pre: ctx.pre || PRE_TAGS.has(tag) }, line, children);
  // Only the text half is used, so margins and padding on an inline element are dropped.
  into.push({ kind: 'span', style: splitStyle(style).text, href, children });
}

function renderInline(items: Inline[], ctx: Ctx): React.ReactNode[] {
  return items.map((item, i) => {
    if (item.kind === 'text') return item.s;
    const kids = renderInline(item.children, ctx);
    const href = item.href;
    // Without a callback a link is drawn as a plain span, with no role and no press handler.
    if (href !== undefined && ctx.onLink) {
      const onLink = ctx.onLink;
      return (
        <TextSpan key={i} style={item.style} accessibilityRole="link" onPress={() => onLink(href)}>
          {kids}
        </TextSpan>
      );
    }
    return (
      <TextSpan key={i} style={item.style}>
        {kids}
      </TextSpan>
    );
  });
}

/**
 * Gathers neighbouring inline nodes into one run and flushes it before each block, which keeps
 * document order: "a<p>b</p>c" gives a text, a View and a text, keyed 0, 1 and 2.
 */
function blockChildren(parent: Node, ctx: Ctx): React.ReactNode[] {
  const out: React.ReactNode[] = [];
  let line = new Line();
  let run: Inline[] = [];
  const flush = () => {
    line.trimEnd();
    // White space between two blocks leaves the run empty, so no blank line of text is drawn
    // there.
    if (run.some((r) => r.kind === 'span' || r.s !== '')) {
      out.push(
        <ThemedText key={out.length} style={ctx.text}>
          {renderInline(run, ctx)}
        </ThemedText>,
      );
    }
    line = new Line();
    run = [];
  };
  for (const node of Array.from(parent.childNodes)) {
    const tag = node.nodeType === 1 ? (node as Element).tagName.toLowerCase() : '';
    if (BLOCKS.has(tag)) {
      flush();
      out.push(renderBlock(node as Element, tag, ctx, out.length, parent));
    } else {
      inlineNode(node, ctx, line, run);
    }
  }
  flush();
  return out;
}

function listMarker(parent: Node, el: Element, ctx: Ctx): React.ReactNode {
  const fontSize = (ctx.text.fontSize as number | undefined) ?? EM;
  const color = ctx.text.color;
  if (parent.nodeType === 1 && (parent as Element).tagName.toLowerCase() === 'ol') {
    // Only direct li children count, so white space nodes and the items of nested lists do not
    // shift the numbers.
    const items = Array.from(parent.childNodes).filter(
      (n) => n.nodeType === 1 && (n as Element).tagName.toLowerCase() === 'li',
    );
    const start = Number((parent as Element).getAttribute('start') ?? '1');
    // With start="3" the second item gets 3 + 1 = 4; a start that is not a number falls back to 1.
    const number = (Number.isFinite(start) ? start : 1) + items.indexOf(el);
    return <ThemedText style={[ctx.text, styles.markerText]}>{`${number}. `}</ThemedText>;
  }
  // At a font size of 14 the bullet is 5 units wide and sits (18.2 - 5) / 2 = 6.6 from the top.
  const size = fontSize / 2.8;
  // Depth 1 gives a disc, 2 a circle, 3 a square and 4 a disc again; an li outside any list has
  // depth 0 and also gets a disc.
  const shape = ['disc', 'circle', 'square'][Math.max(0, ctx.listDepth - 1) % 3];
  const symbol: ViewStyle = {
    width: size,
    height: size,
    top: (MARKER_LINE_HEIGHT - size) / 2,
    ...(shape === 'disc' && { borderRadius: size, backgroundColor: color as string }),
    ...(shape === 'circle' && { borderRadius: size, borderWidth: 1, borderColor: color as string }),
    ...(shape === 'square' && { backgroundColor: color as string }),
  };
  return (
    <>
      <View style={symbol} />
      <ThemedText style={[ctx.text, styles.markerText]}> </ThemedText>
    </>
  );
}

function renderBlock(el: Element, tag: string, parentCtx: Ctx, key: number, parent: Node): React.ReactNode {
  const { text, view } = splitStyle(elementStyle(tag, el, parentCtx.map));
  const isList = tag === 'ul' || tag === 'ol' || tag === 'menu' || tag === 'dir';
  // Text styles are inherited by merging them over the parent's; box styles are not passed on and
  // stay on this element's View.
  const ctx: Ctx = {
    ...parentCtx,
    text: { ...parentCtx.text, ...text },
    pre: parentCtx.pre || PRE_TAGS.has(tag),
    listDepth: parentCtx.listDepth + (isList ? 1 : 0),
  };
  if (isList) {
    // The list's left padding becomes its items' marker boxes, as in the library.
    const { paddingLeft, ...rest } = view;
    return (
      <View key={key} style={rest}>
        {blockChildren(el, { ...ctx, markerWidth: paddingLeft })}
      </View>
    );
  }
  if (tag === 'li') {
    // An li outside any list gets no width from a parent, so it uses 30, the same as the default
    // list padding.
    const markerWidth = parentCtx.markerWidth ?? 30;
    return (
      <View key={key} style={[styles.listItem, view]} testID="marked-list-item">
        <View style={[styles.markerBox, { width: markerWidth }]}>{listMarker(parent, el, ctx)}</View>
        <View style={styles.listContent}>{blockChildren(el, ctx)}</View>
      </View>
    );
  }
  if (tag === 'hr') return <View key={key} style={view} />;
  return (
    <View key={key} style={view}>
      {blockChildren(el, ctx)}
    </View>
  );
}

/**
 * One shared object, so leaving out tagsStyles does not defeat the memo in HtmlView with a new map
 * on each render.
 */
const NO_STYLES: HtmlStyleMap = {};

/** Takes the outer margin off the first (or last) block, and off its own first (or last) block inside. */
function trimEdge(nodes: React.ReactNode[], side: 'top' | 'bottom'): React.ReactNode[] {
  const at = side === 'top' ? 0 : nodes.length - 1;
  const node = nodes[at];
  // Stops at anything but a View, such as bare text at the edge; an empty list gives an undefined
  // node and ends here too.
  if (!isValidElement<{ style?: StyleProp<ViewStyle>; children?: React.ReactNode }>(node) || node.type !== View)
    return nodes;
  const { style, children } = node.props;
  // Later entries in a style array win, so the 0 replaces the block's own margin.
  const edge = { style: [style, side === 'top' ? styles.noTop : styles.noBottom] };
  const copy = [...nodes];
  // Children passed one by one, as the element was made: a list item's marker and content have no keys.
  copy[at] = Array.isArray(children) ? cloneElement(node, edge, ...trimEdge(children, side)) : cloneElement(node, edge);
  return copy;
}

export function HtmlView({ html, tagsStyles = NO_STYLES, onLinkPress, trimEdges = false }: HtmlViewProps) {
  const theme = useAppTheme();
  const fontFamily = theme.corvale.fontFamily;
  // Depends on the HTML alone, so a change of theme or callback redraws without parsing again.
  const body = useMemo(() => new DOMParser().parseFromString(html, 'text/html').body, [html]);
  const content = useMemo(() => {
    // "*" is merged in here as well, so text outside any element gets it too; coming last, its
    // colour beats the theme's.
    const base: TextStyle = {
      fontSize: EM,
      color: theme.corvale.onSurface,
      ...(fontFamily ? { fontFamily } : null),
      ...splitStyle((tagsStyles['*'] ?? {}) as Style).text,
    };
    const blocks = blockChildren(body, {
      map: tagsStyles,
      text: base,
      pre: false,
      listDepth: 0,
      // The library's link blue is hard to read on the dark surface.
      linkColour: theme.corvale.dark ? theme.corvale.primary : undefined,
      onLink: onLinkPress,
    });
    // The second pass works on the first one's result, so a lone paragraph loses both its margins.
    return trimEdges ? trimEdge(trimEdge(blocks, 'top'), 'bottom') : blocks;
  }, [body, tagsStyles, theme, fontFamily, onLinkPress, trimEdges]);
  return <View>{content}</View>;
}

/**
 * listContent may shrink, so long item text wraps beside its marker instead of pushing the row
 * wider.
 */
const styles = StyleSheet.create({
  listItem: { flexDirection: 'row', flexWrap: 'nowrap', alignSelf: 'stretch' },
  markerBox: { flexDirection: 'row', justifyContent: 'flex-end' },
  markerText: { lineHeight: MARKER_LINE_HEIGHT, alignSelf: 'flex-end' },
  listContent: { flexShrink: 1 },
  noTop: { marginTop: 0 },
  noBottom: { marginBottom: 0 },
});

// A compile-time check with no effect at run time: it fails the build if this signature drifts
// from the shared declaration.
HtmlView satisfies typeof HtmlViewDeclared;
