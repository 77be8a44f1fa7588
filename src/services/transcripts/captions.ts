// WebVTT and SRT transcripts. The caption library reads one cue at a time: it throws on a block
// without a timing line, reads cue settings, a missing fraction ("00:01") and SRT's "." as wrong
// times, and lets a cue with an empty text swallow the next cue, so each block is found and its
// timing line written in the library's own form here, and one broken block costs only itself.
// Proved by captions.test.ts.
import { parse } from '@plussub/srt-vtt-parser';

import { US_PER_MS } from '../../models/duration';
import { cueWords } from './cue-text';
import { timedReading, type Cue, type TranscriptReading } from './transcript';

const TIMING = /^\s*(\S+?)\s*-->\s*(\S+)/;
const TIMESTAMP = /^(?:(\d{1,4}):)?(\d{1,2}):(\d{1,2})(?:[.,](\d{1,3}))?$/;
const NOT_CUES = /^(?:NOTE|STYLE|REGION)(?:[ \t]|$)/;

/** A timestamp in the form the library reads ("H:MM:SS.mmm"), or null when it is none. */
function canonicalTimestamp(raw: string): string | null {
  const match = TIMESTAMP.exec(raw);
  if (match === null) return null;
  const [, hours, minutes, seconds, fraction] = match;
  if (Number(seconds) >= 60 || (hours !== undefined && Number(minutes) >= 60)) return null;
  return `${hours ?? '0'}:${minutes.padStart(2, '0')}:${seconds.padStart(2, '0')}.${(fraction ?? '').padEnd(3, '0')}`;
}

/** One block's cue, or null when the block is no cue or cannot be read. */
function readBlock(lines: string[]): Cue | null {
  // A cue is an optional identifier line, its timing line, then its text.
  const at = TIMING.test(lines[0]) ? 0 : lines.length > 1 && TIMING.test(lines[1]) ? 1 : -1;
  if (at < 0) return null;
  const [, from, to] = TIMING.exec(lines[at]) ?? [];
  const start = canonicalTimestamp(from);
  const end = canonicalTimestamp(to);
  const text = lines.slice(at + 1).filter((line) => !line.includes('-->'));
  if (start === null || end === null || text.length === 0) return null;
  let entries;
  try {
    entries = parse(`WEBVTT\n\n${start} --> ${end}\n${text.join('\n')}\n`).entries;
  } catch {
    return null;
  }
  const entry = entries[0];
  if (entries.length !== 1 || !Number.isFinite(entry.from) || !Number.isFinite(entry.to)) return null;
  const words = cueWords(entry.text);
  if (words.text === '') return null;
  const startUs = entry.from * US_PER_MS;
  return { start: startUs, end: Math.max(startUs, entry.to * US_PER_MS), ...words };
}

/**
 * A block split at each further timing line: a file that lost its blank lines runs several
 * cues together. A number just before such a line is that cue's identifier, not words.
 */
function cueBlocks(block: string[]): string[][] {
  const parts: string[][] = [];
  let current: string[] = [];
  // Where the timing line of `current` is; -1 before it has one.
  let timed = -1;
  for (const line of block) {
    const timing = line.includes('-->') && TIMING.test(line);
    if (timing && timed >= 0) {
      const last = current[current.length - 1];
      const id = current.length - 1 > timed + 1 && /^\d+$/.test(last.trim()) ? [current.pop()!] : [];
      parts.push(current);
      current = [...id, line];
      timed = id.length;
    } else {
      if (timing) timed = current.length;
      current.push(line);
    }
  }
  parts.push(current);
  return parts;
}

/** Reads a WebVTT or SRT file: every cue that can be read, in order of time. Never throws. */
export function readCaptions(body: string): TranscriptReading {
  const lines = body
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n')
    .split('\n');
  const blocks: string[][] = [];
  let block: string[] = [];
  for (const line of lines) {
    if (line.trim() === '') {
      if (block.length > 0) blocks.push(block);
      block = [];
    } else block.push(line);
  }
  if (block.length > 0) blocks.push(block);

  const cues: Cue[] = [];
  let skipped = 0;
  blocks.forEach((lines, index) => {
    if (index === 0 && /^WEBVTT(?:[ \t]|$)/.test(lines[0])) {
      // The header block; a cue written straight under it (no blank line) still counts.
      const rest = lines.slice(1).findIndex((line) => TIMING.test(line));
      if (rest < 0) return;
      lines = lines.slice(rest + 1);
    }
    if (NOT_CUES.test(lines[0])) return;
    for (const part of cueBlocks(lines)) {
      const cue = readBlock(part);
      if (cue === null) skipped += 1;
      else cues.push(cue);
    }
  });
  return timedReading(cues, skipped);
}
