/*
 * Builds small link lists and checks which one `chooseTranscript` returns: language narrows the
 * list first, then form decides, then listing order.
 */
import { chooseTranscript, type TranscriptLink } from './transcript-choice';

/**
 * `name` sets the URL apart when two links share a type; a missing language is left out, not set
 * to undefined.
 */
const link = (type: string, language?: string, name = type): TranscriptLink => ({
  url: `https://media.corvale.example/t/${name.replace(/\W/g, '-')}`,
  type,
  ...(language !== undefined ? { language } : {}),
});

// In the French case the first link makes the group French, so the German VTT is out and JSON
// beats plain text. A feed language of `en-us` counts as `en`, which matches the app's.
test.each<[string, TranscriptLink[], string | null, string | null]>([
  [
    'VTT before everything',
    [link('text/plain'), link('text/html'), link('application/json'), link('application/x-subrip'), link('text/vtt')],
    null,
    'text/vtt',
  ],
  ['SRT before JSON', [link('application/json'), link('application/srt')], null, 'application/srt'],
  ['JSON before HTML', [link('text/html'), link('application/json')], null, 'application/json'],
  ['HTML before plain text', [link('text/plain'), link('text/html')], null, 'text/html'],
  ['the app’s language before a better form', [link('text/vtt', 'de'), link('text/html', 'en-GB')], null, 'text/html'],
  [
    'else the first listed one’s language',
    [link('text/plain', 'fr'), link('text/vtt', 'de'), link('application/json', 'fr')],
    null,
    'application/json',
  ],
  ['no language: the feed’s', [link('text/vtt', 'de'), link('text/plain')], 'en-us', 'text/plain'],
  ['forms the app does not read are passed over', [link('application/pdf'), link('text/plain')], null, 'text/plain'],
  ['nothing readable', [link('application/pdf'), link('audio/mpeg')], null, null],
  ['none', [], null, null],
])('%s', (_, links, feedLanguage, expected) => {
  expect(chooseTranscript(links, 'en-US', feedLanguage)?.type ?? null).toBe(expected);
});

test('of two in the same form the first listed wins, and only web addresses are fetched', () => {
  const first = link('text/vtt', 'en', 'first');
  const second = link('text/vtt', 'en', 'second');
  // `toBe` compares identity, as both links have the same type.
  expect(chooseTranscript([first, second], 'en')).toBe(first);
  const local = { ...link('text/vtt', 'en'), url: 'file:///sdcard/t.vtt' };
  const script = { ...link('text/vtt', 'en'), url: 'javascript:alert(1)' };
  const plain = link('text/plain', 'en');
  // Plain text ranks last, so it can win only because both VTT links were dropped before ranking.
  expect(chooseTranscript([local, script, plain], 'en')).toBe(plain);
});
