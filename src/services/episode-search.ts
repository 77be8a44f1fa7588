// Searching a feed's episodes, in one place every list uses. Proved by episode-search.test.ts.
import { htmlEntity } from './rss/html-entities';

/** What a search looks at of one episode. */
export interface SearchableEpisode {
  readonly title: string | null;
  /** HTML, as the feed gives it. */
  readonly description: string | null;
}

// Combining marks: "é" decomposed is "e" and one of these.
const MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;
const APOSTROPHES = /[\u2018\u2019\u02bc]/g;
// Runs of blanks and single blanks other than a space; replacing every space is much slower.
const SPACES = /\s\s+|[^\S ]/g;
const canDecompose = typeof ''.normalize === 'function';

/**
 * The form both sides of a search are compared in: no accents, lower case, one kind of
 * apostrophe, single spaces. Any text works, lone surrogates and all.
 */
export function foldForSearch(text: string): string {
  const decomposed = canDecompose ? text.normalize('NFD') : text;
  return decomposed.replace(MARKS, '').toLowerCase().replace(APOSTROPHES, "'").replace(SPACES, ' ');
}

const TAG = /<[^>]*>/g;
const ENTITY = /&(#\d{1,7}|#x[0-9a-f]{1,6}|[a-z][a-z0-9]{0,31});/gi;

/** The words a reader sees in an HTML description: tags gone, character references decoded. */
export function htmlToSearchText(html: string, entity: (name: string) => string | undefined = htmlEntity): string {
  return html.replace(TAG, ' ').replace(ENTITY, (reference, name: string) => {
    if (name[0] !== '#') return entity(name) ?? reference;
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : reference;
  });
}

/**
 * Finds the episodes whose title or description holds the query, literally (no pattern
 * characters), ignoring case and accents. The episodes' texts are folded once, when the index
 * is made; each keystroke then costs one substring search per episode, and typing on at the
 * end of the last query searches only the last query's matches.
 */
export class EpisodeSearch {
  private readonly texts: readonly string[];
  private last: { query: string; matches: readonly number[] } | null = null;

  constructor(episodes: readonly SearchableEpisode[]) {
    // Joined rather than concatenated: a joined string is flat, so the first search does not
    // pay for flattening every text.
    this.texts = episodes.map((e) =>
      [foldForSearch(e.title ?? ''), foldForSearch(htmlToSearchText(e.description ?? ''))].join('\n'),
    );
  }

  get size(): number {
    return this.texts.length;
  }

  /** Positions of the matching episodes, in the order given; every position for a blank query. */
  matches(query: string): readonly number[] {
    const folded = foldForSearch(query).trim();
    if (folded === '') return this.texts.map((_, i) => i);
    const last = this.last;
    if (last?.query === folded) return last.matches;
    const from = last !== null && folded.startsWith(last.query) ? last.matches : null;
    const found: number[] = [];
    if (from) {
      for (const i of from) if (this.texts[i].includes(folded)) found.push(i);
    } else {
      for (let i = 0; i < this.texts.length; i++) if (this.texts[i].includes(folded)) found.push(i);
    }
    this.last = { query: folded, matches: found };
    return found;
  }
}
