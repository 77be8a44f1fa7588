// The words of one caption cue, as a reader sees them: caption files carry markup (voice and
// style tags, inline timestamps, override codes, character references) that must never show.
// Proved by cue-text.test.ts, and through the readers by captions.test.ts.
import { decodeReferences } from './references';

/** A cue's words and, when every voice in it is the same person, who speaks them. */
export interface CueWords {
  readonly text: string;
  readonly speaker?: string;
}

// Any tag of the caption forms: <v Name>, </v>, <c.x>, <i>, <b>, <u>, <ruby>, <rt>, <lang en>,
// <font color=…>, and inline timestamps such as <00:01.500>.
const TAG = /<\/?[A-Za-z0-9][^<>]*>/g;
const VOICE_OPEN = /^<v(?:\.[^\s>]*)?(?:[ \t]+([^>]*))?>$/;
// Subtitle editors' override codes, e.g. {\an8} or {\i1}.
const OVERRIDE = /\{\\[^{}]*\}/g;
const INLINE_TIME = /<\d{1,2}:\d{2}(?::\d{2})?[.,]\d{3}>/g;
// A timing line or a bare timestamp left in the text by a broken file.
const TIMING_LEFTOVER = /-->|^\s*WEBVTT\b|\b\d{1,2}:\d{2}(?::\d{2})?[.,]\d{3}\b/;

const squeeze = (text: string): string => text.replace(/[\s\u00a0\u200e\u200f]+/g, ' ').trim();

/**
 * The words of a cue's raw text (its lines as the file has them). Lines are joined with a
 * space, as caption line breaks only fit a screen's width; where several people speak, each
 * part reads "Name: words" on its own line and the cue names no single speaker.
 */
export function cueWords(raw: string): CueWords {
  const parts: { speaker: string | undefined; text: string }[] = [];
  let speaker: string | undefined;
  let text = '';
  const flush = () => {
    const words = squeeze(text);
    if (words !== '') parts.push({ speaker, text: words });
    text = '';
  };
  const lines = raw
    .replace(OVERRIDE, '')
    .replace(INLINE_TIME, '')
    .split('\n')
    .filter((line) => !TIMING_LEFTOVER.test(line));
  const source = lines.join('\n');
  let last = 0;
  for (const match of source.matchAll(TAG)) {
    text += source.slice(last, match.index);
    last = match.index + match[0].length;
    const voice = VOICE_OPEN.exec(match[0]);
    if (voice !== null) {
      flush();
      const name = squeeze(decodeReferences(voice[1] ?? ''));
      speaker = name === '' ? undefined : name;
    } else if (/^<\/v\s*>$/.test(match[0])) {
      flush();
      speaker = undefined;
    }
  }
  text += source.slice(last);
  flush();

  // Escaped markup (&lt;i&gt;) becomes markup again once decoded, and goes the same way.
  const finish = (words: string) => squeeze(decodeReferences(words).replace(TAG, ''));
  const readable = parts.map((part) => ({ ...part, text: finish(part.text) })).filter((part) => part.text !== '');
  const speakers = new Set(readable.map((part) => part.speaker));
  if (speakers.size === 1) {
    const only = readable[0]?.speaker;
    const words = readable.map((part) => part.text).join(' ');
    return only === undefined ? { text: words } : { text: words, speaker: only };
  }
  return {
    text: readable.map((part) => (part.speaker === undefined ? part.text : `${part.speaker}: ${part.text}`)).join('\n'),
  };
}
