/*
 * Compares each reader's whole result, so a changed paragraph split or an altered `html` fails.
 */
import { readHtml, readPlainText } from './untimed';

test('an HTML transcript keeps the file for the safe renderer and gives its text for search', () => {
  // Cite and time end no line, so the newline between them becomes a space, giving `Ada: 0:00`; br
  // does, so the last p gives two paragraphs.
  const html = [
    '<cite>Ada:</cite>',
    '<time>0:00</time>',
    '<p>Grace to you &amp; peace.</p>',
    '<script>alert("x")</script><style>p { color: red }</style><!-- a note -->',
    '<p onclick="steal()">The <a href="javascript:run()">sower</a><br>goes&nbsp;out.</p>',
  ].join('\n');
  expect(readHtml(html)).toEqual({
    kind: 'untimed',
    html,
    paragraphs: ['Ada: 0:00', 'Grace to you & peace.', 'The sower', 'goes out.'],
  });
});

// In the second case the trailing blank line is trimmed before the split is chosen, so single
// newlines separate paragraphs.
test.each([
  [
    'blank lines make paragraphs',
    'First part\nwraps here.\n\nSecond part.',
    ['First part wraps here.', 'Second part.'],
  ],
  ['without blank lines each line is one', 'Line one\r\nLine two\n  \n', ['Line one', 'Line two']],
])('plain text: %s', (_, body, paragraphs) => {
  expect(readPlainText(body)).toEqual({ kind: 'untimed', html: null, paragraphs });
});

test.each([
  ['empty text', () => readPlainText(' \n\n ')],
  [
    'HTML with only a script',
    () => readHtml('<html><head><title>x</title></head><body><script>1</script></body></html>'),
  ],
])('%s reads as nothing', (_, read) => {
  expect(read()).toEqual({ kind: 'unreadable' });
});
