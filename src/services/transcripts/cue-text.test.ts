/*
 * Pins how `cueWords` turns one cue's raw text into plain words plus a speaker when a single named
 * voice says all of it. With two voices, or words before the first, the names move into the text
 * instead.
 */
import { cueWords } from './cue-text';

test.each<[string, string, { text: string; speaker?: string }]>([
  ['one voice', '<v Ada Brenn>Grace and peace.', { text: 'Grace and peace.', speaker: 'Ada Brenn' }],
  ['a voice with classes, closed', '<v.first.loud Ada>Amen.</v>', { text: 'Amen.', speaker: 'Ada' }],
  ['the same voice twice', '<v Ada>Rise,\n<v Ada>and go.', { text: 'Rise, and go.', speaker: 'Ada' }],
  [
    'two voices in one cue',
    '<v Ada>Who is my neighbour?</v>\n<v Tom>The one who showed mercy.',
    { text: 'Ada: Who is my neighbour?\nTom: The one who showed mercy.' },
  ],
  ['words before a voice', 'Reader:\n<v Tom>Psalm 23.', { text: 'Reader:\nTom: Psalm 23.' }],
  ['a voice tag without a name', '<v>Nobody named.</v>', { text: 'Nobody named.' }],
  ['a name with a reference', '<v Zo&euml;>Hello', { text: 'Hello', speaker: 'Zoë' }],
  ['a tag inside a word stays one word', 'a <b>bold</b>er claim', { text: 'a bolder claim' }],
  ['a lone "<" is words', '3 < 5 and 7 > 2', { text: '3 < 5 and 7 > 2' }],
  ['tags alone', '<i></i> <c.x> </c>', { text: '' }],
])('%s', (_, raw, expected) => {
  // A line break within one voice becomes a space, while a change of voice keeps it.
  expect(cueWords(raw)).toEqual(expected);
});
