// One entry to every transcript form: the feed's declared type picks the reader, and a file
// whose type is missing or unknown is recognised by its first characters. Proved by
// read-transcript.test.ts.
import { readCaptions } from './captions';
import { readJsonTranscript } from './json-transcript';
import { UNREADABLE, type TranscriptReading } from './transcript';
import { transcriptForm, type TranscriptForm } from './transcript-choice';
import { readHtml, readPlainText } from './untimed';

function sniffedForm(body: string): TranscriptForm {
  const start = body.replace(/^\uFEFF/, '').trimStart();
  if (start.startsWith('WEBVTT')) return 'vtt';
  if (start.startsWith('{')) return 'json';
  if (start.startsWith('<')) return 'html';
  if (/-->/.test(start.slice(0, 2000))) return 'srt';
  return 'text';
}

/** Reads a transcript file of the given type (the feed's `type` attribute). Never throws. */
export function readTranscript(body: string, type: string | null | undefined): TranscriptReading {
  if (typeof body !== 'string') return UNREADABLE;
  const form = transcriptForm(type) ?? sniffedForm(body);
  switch (form) {
    case 'vtt':
    case 'srt':
      return readCaptions(body);
    case 'json':
      return readJsonTranscript(body);
    case 'html':
      return readHtml(body);
    case 'text':
      return readPlainText(body);
  }
}
