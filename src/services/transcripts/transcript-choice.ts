// Which of an item's transcripts to show: the app's language first, then the first listed
// one's; in that language the best form we read. Proved by transcript-choice.test.ts.

/** One `podcast:transcript` of a feed item, as the feed gives it. */
export interface TranscriptLink {
  readonly url: string;
  readonly type: string;
  readonly language?: string;
  readonly rel?: string;
}

export type TranscriptForm = 'vtt' | 'srt' | 'json' | 'html' | 'text';

const FORMS: Readonly<Record<string, TranscriptForm>> = {
  'text/vtt': 'vtt',
  'application/x-subrip': 'srt',
  'application/srt': 'srt',
  'application/json': 'json',
  'text/html': 'html',
  'text/plain': 'text',
};

/** Best first. */
const PREFERENCE: readonly TranscriptForm[] = ['vtt', 'srt', 'json', 'html', 'text'];

/** The form a type names ("text/vtt; charset=utf-8" too), or null for one the app does not read. */
export function transcriptForm(type: string | null | undefined): TranscriptForm | null {
  if (typeof type !== 'string') return null;
  const bare = type.split(';')[0].trim().toLowerCase();
  return Object.hasOwn(FORMS, bare) ? FORMS[bare] : null;
}

/** "en-US" and "en" are one language here; null when none is given. */
const primaryLanguage = (tag: string | null | undefined): string | null =>
  typeof tag === 'string' && tag.trim() !== '' ? tag.trim().split(/[-_]/)[0].toLowerCase() : null;

const isWebAddress = (url: unknown): url is string => typeof url === 'string' && /^https?:\/\/\S+$/i.test(url.trim());

/**
 * The transcript to show, or null when the item has none the app can read. A transcript's
 * language is its own, else the feed's (`feedLanguage`), as the namespace says. Only web
 * addresses are fetched.
 */
export function chooseTranscript(
  links: readonly TranscriptLink[],
  appLanguage: string,
  feedLanguage?: string | null,
): TranscriptLink | null {
  const readable = links.filter((link) => transcriptForm(link.type) !== null && isWebAddress(link.url));
  if (readable.length === 0) return null;
  const languageOf = (link: TranscriptLink) => primaryLanguage(link.language) ?? primaryLanguage(feedLanguage);
  const app = primaryLanguage(appLanguage);
  const inApp = readable.filter((link) => languageOf(link) === app);
  const first = languageOf(readable[0]);
  const group = inApp.length > 0 ? inApp : readable.filter((link) => languageOf(link) === first);
  // The earliest listed of the best form, as the sort is stable.
  const rank = (link: TranscriptLink) => PREFERENCE.indexOf(transcriptForm(link.type) as TranscriptForm);
  return [...group].sort((a, b) => rank(a) - rank(b))[0];
}
