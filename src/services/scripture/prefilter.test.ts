/*
 * Checks the scan that decides which text reaches the parser: first whether a text may hold a
 * reference, then how it is cut into pieces.
 */
import { BATCH_LENGTH, mayHoldReference, piecesToParse } from './prefilter';

it.each([
  ['Romans 8:28–39', true],
  ['rom 8', true],
  ['1 Cor 13:4–7', true],
  ['Song of Songs 2', true],
  ['Ps121', true],
  ['Acts of kindness', false],
  ['A sermon on hope, 10 am, part 2', false],
  ['Romans', false],
  ['', false],
])('"%s" may hold a reference: %s', (text, expected) => {
  expect(mayHoldReference(text)).toBe(expected);
});

// "Romans" and "1 Cor" touch, so they share a piece; "then" ends that run, and the " (" before
// "ESV" is trimmed.
it('cuts a text into the runs of references after each mention, without their prose', () => {
  const text =
    'We read Romans 8:28–39 and 1 Cor 13:4-7; then Ps 121–124 (ESV). Episode 4 follows. ' +
    'Next week: John 3:16; 4:1–10, 12 and vv. 18-21, ch. 5 with Song of Songs 2:1a.';
  expect(piecesToParse(text)).toEqual([
    'Romans 8:28–39 and 1 Cor 13:4-7',
    'Ps 121–124',
    'John 3:16; 4:1–10, 12 and vv. 18-21, ch. 5',
    'Song of Songs 2:1a',
  ]);
});

it('keeps the batches it joins within their length, and a long run of verses whole up to its cap', () => {
  // Batches are cut only between mentions and lose their trailing "; ", so joining them with it
  // must rebuild the text.
  const text = Array.from({ length: 300 }, (_, i) => `Rom ${(i % 16) + 1}; `).join('');
  const pieces = piecesToParse(text);
  expect(pieces.length).toBeGreaterThan(1);
  for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(BATCH_LENGTH);
  expect(pieces.join('; ')).toBe(text.replace(/; $/, ''));
});
