/*
 * Tells from the returned kind which way a body was read, with a declared type, without one and
 * with a wrong one; cue contents are left to other tests.
 */
import { readTranscript } from './read-transcript';

const VTT = 'WEBVTT\n\n00:01.000 --> 00:02.000\n<v Ada>Peace.\n';
/**
 * SRT has no opening mark, so without a known type it is recognised by its arrow.
 */
const SRT = '1\n00:00:01,000 --> 00:00:02,000\nPeace.\n';
const JSON_FILE = '{"version":"1.0.0","segments":[{"startTime":1,"endTime":2,"body":"Peace."}]}';

// A known type is final: JSON declared as VTT is not sniffed again. An empty or unknown type
// counts as none.
test.each<[string, string, string | null | undefined, string]>([
  ['VTT', VTT, 'text/vtt', 'timed'],
  ['VTT with a charset', VTT, 'text/vtt; charset=utf-8', 'timed'],
  ['SRT', SRT, 'application/x-subrip', 'timed'],
  ['SRT, the other type', SRT, 'application/srt', 'timed'],
  ['JSON', JSON_FILE, 'application/json', 'timed'],
  ['HTML', '<p>Peace.</p>', 'text/html', 'untimed'],
  ['plain text', 'Peace.', 'text/plain', 'untimed'],
  ['VTT without a type', VTT, undefined, 'timed'],
  ['SRT of an unknown type', SRT, 'application/octet-stream', 'timed'],
  ['JSON without a type', JSON_FILE, null, 'timed'],
  ['HTML without a type', '<p>Peace.</p>', '', 'untimed'],
  ['text without a type', 'Peace.', undefined, 'untimed'],
  ['JSON served as VTT', JSON_FILE, 'text/vtt', 'unreadable'],
  ['JSON of the wrong shape', '{"chapters":[]}', 'application/json', 'unreadable'],
  ['an empty file', '', 'text/vtt', 'unreadable'],
])('%s', (_, body, type, kind) => {
  expect(readTranscript(body, type).kind).toBe(kind);
});

test('what is not text at all reads as nothing, without a throw', () => {
  // The cast gets past the compiler to reach the run-time type check.
  expect(readTranscript(undefined as unknown as string, 'text/vtt')).toEqual({ kind: 'unreadable' });
});
