// Transcripts without times: HTML and plain text. The HTML is kept as given for the app's safe
// renderer; its plain text here is made by string work alone (nothing is parsed by a browser,
// nothing in it runs) and only feeds search. Proved by untimed.test.ts.
import { decodeReferences } from './references';
import { UNREADABLE, type TranscriptReading } from './transcript';

// Elements whose content is never text a reader sees.
const HIDDEN = /<(script|style|template|noscript|head|title|iframe|object|svg|math)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;
const COMMENT = /<!--[\s\S]*?(?:-->|$)/g;
// Elements that end a line of text.
const BREAK = /<\/?(?:p|div|br|li|ul|ol|h[1-6]|tr|table|section|article|blockquote|dt|dd|hr|pre)\b[^>]*>/gi;
const TAG = /<\/?[A-Za-z][^<>]*>|<![^<>]*>/g;

const squeeze = (line: string): string => line.replace(/[ \t\f\v\u00a0]+/g, ' ').trim();

/** Paragraphs of plain text: split at blank lines, or at every line when it has none. */
function paragraphsOf(text: string): string[] {
  const normal = text.replace(/\r\n?/g, '\n').trim();
  const blocks = /\n[ \t]*\n/.test(normal) ? normal.split(/\n[ \t]*\n/) : normal.split('\n');
  return blocks.map((block) => squeeze(block.replace(/\n/g, ' '))).filter((block) => block !== '');
}

/** Reads a plain-text transcript. */
export function readPlainText(body: string): TranscriptReading {
  const paragraphs = paragraphsOf(body.replace(/^\uFEFF/, ''));
  return paragraphs.length === 0 ? UNREADABLE : { kind: 'untimed', html: null, paragraphs };
}

/** The plain text of an HTML fragment or page, one paragraph per block. */
export function htmlParagraphs(html: string): string[] {
  const text = html.replace(COMMENT, '').replace(HIDDEN, '').replace(BREAK, '\n\n').replace(TAG, '');
  return paragraphsOf(decodeReferences(text));
}

/** Reads an HTML transcript: the file kept as it is, and its plain text. */
export function readHtml(body: string): TranscriptReading {
  const html = body.replace(/^\uFEFF/, '');
  const paragraphs = htmlParagraphs(html);
  return paragraphs.length === 0 ? UNREADABLE : { kind: 'untimed', html, paragraphs };
}
