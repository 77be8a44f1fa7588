// The podcast namespace's JSON transcript: `{ version, segments: [{ startTime, endTime, body,
// speaker }] }`, times in seconds. Feeds write it by hand as often as by tool, so each segment
// is read on its own and a bad one is skipped. Many files give a segment per word (as the
// namespace's own example does); those are joined into sentences, or a transcript would read
// one word to a line. Proved by json-transcript.test.ts.
import { US_PER_SECOND, type Duration } from '../../models/duration';
import { cueWords } from './cue-text';
import { timedReading, UNREADABLE, type Cue, type TranscriptReading } from './transcript';

/** Seconds as a number or a numeric string; null for anything else, or a negative time. */
export function jsonSeconds(value: unknown): number | null {
  const seconds = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0 ? seconds : null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

interface Segment {
  readonly cue: Cue;
  /** The body ends a sentence or a line, so the next segment starts a new cue. */
  readonly closes: boolean;
}

/** Words of one speaker are joined while they come within this of each other… */
const JOIN_GAP: Duration = 2 * US_PER_SECOND;
/** …and until the cue spans this long. */
const JOIN_SPAN: Duration = 20 * US_PER_SECOND;

function readSegment(segment: unknown): Segment | null {
  if (!isRecord(segment) || typeof segment.body !== 'string') return null;
  const start = jsonSeconds(segment.startTime);
  if (start === null) return null;
  const end = jsonSeconds(segment.endTime);
  const words = cueWords(segment.body);
  if (words.text === '') return null;
  const speaker = typeof segment.speaker === 'string' ? cueWords(segment.speaker).text : '';
  const startUs = Math.round(start * US_PER_SECOND);
  const endUs = end === null ? startUs : Math.max(startUs, Math.round(end * US_PER_SECOND));
  const closes = /(?:[.!?…]["'”’)\]]*|\n)\s*$/.test(segment.body);
  // A speaker named by the segment wins over a voice tag inside its body.
  const cue =
    speaker !== ''
      ? { start: startUs, end: endUs, text: words.text, speaker }
      : { start: startUs, end: endUs, ...words };
  return { cue, closes };
}

/** Joins each open segment with the next when the same speaker goes on straight away. */
function joined(segments: readonly Segment[]): Cue[] {
  const cues: Cue[] = [];
  let closed = true;
  for (const { cue, closes } of segments) {
    const last = cues[cues.length - 1];
    const goesOn =
      !closed &&
      last.speaker === cue.speaker &&
      cue.start >= last.start &&
      cue.start - last.end <= JOIN_GAP &&
      cue.end - last.start <= JOIN_SPAN;
    if (goesOn) cues[cues.length - 1] = { ...last, end: Math.max(last.end, cue.end), text: `${last.text} ${cue.text}` };
    else cues.push(cue);
    closed = closes;
  }
  return cues;
}

/** Reads a JSON transcript: every segment that can be read, in order of time. Never throws. */
export function readJsonTranscript(body: string): TranscriptReading {
  let json: unknown;
  try {
    json = JSON.parse(body.replace(/^\uFEFF/, ''));
  } catch {
    return UNREADABLE;
  }
  if (!isRecord(json) || !Array.isArray(json.segments)) return UNREADABLE;
  const segments: Segment[] = [];
  let skipped = 0;
  for (const entry of json.segments) {
    const segment = readSegment(entry);
    if (segment === null) skipped += 1;
    else segments.push(segment);
  }
  return timedReading(joined(segments), skipped);
}
