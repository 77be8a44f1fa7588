// Episode notes as HTML on Android, through the HTML renderer. Proved by html-view.native.test.tsx.
import RenderHTML, {
  defaultHTMLElementModels,
  defaultSystemFonts,
  type MixedStyleDeclaration,
  type RenderersProps,
} from '@native-html/render';
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { useAppTheme } from '../theme/theme-service';
import type { HtmlStyleMap, HtmlView as HtmlViewDeclared, HtmlViewProps } from './html-view';

type StyleRecord = Record<string, MixedStyleDeclaration>;

export interface ResolvedHtmlStyles {
  baseStyle: MixedStyleDeclaration;
  tagsStyles: StyleRecord;
  classesStyles: StyleRecord;
  idsStyles: StyleRecord;
}

const ALL_TAGS = Object.keys(defaultHTMLElementModels);

/**
 * Turns a selector-keyed map into the renderer's tag, class and id maps. `*` also lands on
 * every tag, so it beats the renderer's own tag defaults (an h1 at 16 px when `*` says so),
 * while a tag's own entry still beats `*`. Selectors it cannot express (descendants,
 * attributes, pseudo-classes) are left out.
 */
export function resolveHtmlStyles(map: HtmlStyleMap, base: MixedStyleDeclaration = {}): ResolvedHtmlStyles {
  const universal = map['*'];
  const tagsStyles: StyleRecord = {};
  const classesStyles: StyleRecord = {};
  const idsStyles: StyleRecord = {};
  if (universal) for (const tag of ALL_TAGS) tagsStyles[tag] = { ...universal };
  for (const [selector, style] of Object.entries(map)) {
    if (selector === '*') continue;
    if (/^\.[A-Za-z_][\w-]*$/.test(selector)) classesStyles[selector.slice(1)] = style;
    else if (/^#[A-Za-z_][\w-]*$/.test(selector)) idsStyles[selector.slice(1)] = style;
    else if (/^[A-Za-z][A-Za-z0-9]*$/.test(selector)) {
      const tag = selector.toLowerCase();
      tagsStyles[tag] = { ...tagsStyles[tag], ...style };
    }
  }
  return { baseStyle: { ...base, ...universal }, tagsStyles, classesStyles, idsStyles };
}

const NO_STYLES: HtmlStyleMap = {};

/** The parts of the library's parsed tree read here. */
export interface DomNode {
  type?: string;
  data?: string;
  attribs?: Record<string, string>;
  children?: DomNode[];
}

/**
 * A list row's margins: the outermost first (and last) element, and its own first (and last)
 * inside, lose their top (bottom) margin, through their inline style, which wins over the
 * tag styles.
 */
export function trimDomEdges(root: DomNode): void {
  for (const side of ['top', 'bottom'] as const) {
    for (let at: DomNode = root; ;) {
      const kids = (at.children ?? []).filter((k) => k.type === 'tag' || (k.type === 'text' && k.data?.trim()));
      const edge = side === 'top' ? kids[0] : kids[kids.length - 1];
      if (edge?.type !== 'tag') break;
      const style = edge.attribs?.style;
      edge.attribs = { ...edge.attribs, style: `${style ? `${style};` : ''}margin-${side}:0` };
      at = edge;
    }
  }
}

const TRIMMED_EDGES = { onDocument: (doc: unknown) => trimDomEdges(doc as DomNode) };

/**
 * An episode description on Android: no platform HTML parser there, so the library parses
 * and renders. Links go to the callback.
 */
export function HtmlView({ html, tagsStyles = NO_STYLES, onLinkPress, trimEdges = false }: HtmlViewProps) {
  const { width } = useWindowDimensions();
  const theme = useAppTheme();
  const fontFamily = theme.corvale.fontFamily;

  const styles = useMemo(() => {
    const resolved = resolveHtmlStyles(tagsStyles, {
      color: theme.corvale.onSurface,
      ...(fontFamily ? { fontFamily } : null),
    });
    // The renderer's link blue is hard to read on the dark surface.
    if (theme.corvale.dark) resolved.tagsStyles.a = { color: theme.corvale.primary, ...resolved.tagsStyles.a };
    return resolved;
  }, [tagsStyles, theme, fontFamily]);

  const systemFonts = useMemo(
    () => (fontFamily ? [...defaultSystemFonts, fontFamily] : defaultSystemFonts),
    [fontFamily],
  );
  const source = useMemo(() => ({ html }), [html]);
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({ a: { onPress: (_event, href) => onLinkPress?.(href) } }),
    [onLinkPress],
  );

  return (
    <RenderHTML
      source={source}
      contentWidth={width}
      baseStyle={styles.baseStyle}
      tagsStyles={styles.tagsStyles}
      classesStyles={styles.classesStyles}
      idsStyles={styles.idsStyles}
      systemFonts={systemFonts}
      renderersProps={renderersProps}
      domVisitors={trimEdges ? TRIMMED_EDGES : undefined}
    />
  );
}

HtmlView satisfies typeof HtmlViewDeclared;
