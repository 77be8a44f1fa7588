/**
 * The journal as Markdown, for "Export journal": a heading per sermon with its date and its
 * link, a line per moment with its time (a link that opens the episode there) and its note.
 * Notes and titles are the listener's and the feeds' text, so every character that Markdown
 * or HTML could read as markup is escaped: a note shows as typed and cannot add a heading, a
 * link, a tag or a script to the document. journal-export.web.test.ts proves it.
 */
import type { EpisodeAddress } from '../../models/episode-link';
import { placeText } from '../../models/episode-link';
import { JOURNAL, JOURNAL_FILE_NAME, NO_LONGER_IN_FEED, NO_MOMENTS } from './moment-texts';
import type { JournalGroup, JournalItem } from './moment-rules';

export interface JournalExportOptions {
  /** The full address of an episode's page, as a shared link has it (`episodeUrl`). */
  readonly linkOf: (address: EpisodeAddress) => string;
  /** A date as the app writes it (`formatEpisodeDate`). */
  readonly dateText: (date: Date) => string;
}

export interface JournalExport {
  readonly fileName: string;
  readonly text: string;
}

// CommonMark lets any ASCII punctuation be escaped, and then reads it as itself: with all of
// it escaped no inline or block construct (emphasis, links, HTML, entities, headings, lists,
// quotes, fences, tables, rules) can begin inside a note.
const PUNCTUATION = /[!-/:-@[-`{-~]/g;
const escapeText = (text: string): string => text.replace(PUNCTUATION, (c) => `\\${c}`);

/** One line of text (a title): breaks become spaces. */
const inline = (text: string): string => escapeText(text.replace(/\s+/g, ' ').trim());

/**
 * A note inside its list item: each of its lines escaped and without leading blanks (which
 * could make code), joined by hard breaks and indented under the item, so it stays in it.
 */
function noteText(note: string): string {
  const lines = note.split(/\r\n|\r|\n/).map((line) => escapeText(line.replace(/^[ \t]+/, '').replace(/[ \t]+$/, '')));
  while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  while (lines.length > 0 && lines[0] === '') lines.shift();
  return lines.join('\\\n  ');
}

/** A link's address, with what would end a Markdown destination early percent-encoded. */
const destination = (url: string): string =>
  url.replace(/[\s<>()\\`[\]]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);

function groupText(group: JournalGroup<JournalItem>, options: JournalExportOptions): string {
  // A sermon that left its feed has no page to link to.
  const linked = group.presence !== 'gone';
  const title = inline(group.title);
  const heading = linked ? `[${title}](${destination(options.linkOf({ feed: group.feed, key: group.key }))})` : title;
  const date = group.date === null ? '' : ` · ${options.dateText(group.date)}`;
  const lines = [`## ${heading}${date}`, ''];
  const about = [group.feedTitle === null ? '' : inline(group.feedTitle), linked ? '' : `*${NO_LONGER_IN_FEED}*`]
    .filter((part) => part !== '')
    .join(' · ');
  if (about !== '') lines.push(about, '');
  for (const moment of group.moments) {
    const time = placeText(moment.seconds);
    const at = linked
      ? `[${time}](${destination(options.linkOf({ feed: group.feed, key: group.key, t: moment.seconds }))})`
      : `**${time}**`;
    const note = noteText(moment.note);
    lines.push(note === '' ? `- ${at}` : `- ${at} ${note}`);
  }
  return lines.join('\n');
}

/** The export of the journal's groups (`journalGroups`), in their order. */
export function journalExport(
  groups: readonly JournalGroup<JournalItem>[],
  options: JournalExportOptions,
): JournalExport {
  const body = groups.length === 0 ? NO_MOMENTS : groups.map((group) => groupText(group, options)).join('\n\n');
  return { fileName: JOURNAL_FILE_NAME, text: `# ${JOURNAL}\n\n${body}\n` };
}
