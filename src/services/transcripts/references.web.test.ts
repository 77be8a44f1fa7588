// The web build decodes names through the browser's parser (jsdom here), not the entity table.
import { readCaptions } from './captions';
import { readHtml } from './untimed';

test('named and numbered references read the same on the web', () => {
  const reading = readCaptions(
    'WEBVTT\n\n00:01.000 --> 00:02.000\n<v Zo&euml;>&Eacute;lie &amp; &#x263A;&nbsp;&notaname;\n',
  );
  expect(reading).toMatchObject({ kind: 'timed', cues: [{ text: 'Élie & ☺ &notaname;', speaker: 'Zoë' }] });
  expect(readHtml('<p>caf&eacute; &lt;tag&gt;</p>')).toMatchObject({ paragraphs: ['café <tag>'] });
});
