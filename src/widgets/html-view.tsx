// Episode notes as HTML, one view per platform with the same styles. Proved by html-view.native.test.tsx.
import type { MixedStyleDeclaration } from '@native-html/render';
import type React from 'react';

/** Styles by CSS selector: `*` (every element), a tag name, `.class` or `#id`. */
export type HtmlStyleMap = Readonly<Record<string, MixedStyleDeclaration>>;

export interface HtmlViewProps {
  /** An HTML fragment, as a feed carries it. */
  html: string;
  tagsStyles?: HtmlStyleMap;
  /** Taps on links with an `href`; the view itself never opens anything. */
  onLinkPress?: (url: string) => void;
  /**
   * Margins of a list row rather than a document: no space above the first block or below the
   * last (a paragraph's own margins stay between paragraphs).
   */
  trimEdges?: boolean;
}

/**
 * An episode description: the HTML rendered as text and views, links to a callback. Markup
 * from the feed is never executed: only text and a fixed set of tags reach the screen.
 * html-view.web.tsx draws it from the browser's own parser, html-view.native.tsx through a
 * renderer library.
 */
export declare function HtmlView(props: HtmlViewProps): React.ReactElement;
