import { decodeHTMLStrict, encodeHTML } from 'entities';

import { htmlEntity } from './html-entities.web';

// Every name the entity library would write for a character of the Basic Multilingual Plane.
function libraryNames(): string[] {
  const names = new Set<string>();
  for (let code = 0; code <= 0xffff; code++) {
    if (code >= 0xd800 && code <= 0xdfff) continue;
    const match = /^&([A-Za-z][A-Za-z0-9]*);$/.exec(encodeHTML(String.fromCharCode(code)));
    if (match) names.add(match[1]);
  }
  return [...names];
}

test('the browser decodes every HTML name as the entity library does', () => {
  const names = libraryNames();
  expect(names.length).toBeGreaterThan(1000);
  const differing = names.filter((name) => htmlEntity(name) !== decodeHTMLStrict(`&${name};`));
  expect(differing).toEqual([]);
});

test.each([
  ['nbsp', '\u00a0'],
  ['hellip', '…'],
  ['NotEqualTilde', '≂̸'],
  ['fjlig', 'fj'],
  ['Aacute', 'Á'],
  // A legacy name that is a prefix of the asked one must not match.
  ['notin2', undefined],
  ['ampx', undefined],
  ['AMP', '&'],
  ['nosuchname', undefined],
  // Names are case-sensitive.
  ['NBSP', undefined],
  // Not a name at all: never spliced into markup.
  ['a"><img src=x onerror=alert(1)>', undefined],
  ['x:y', undefined],
  ['', undefined],
])('&%s; is %p', (name, text) => {
  expect(htmlEntity(name)).toBe(text);
  // Asked again, from the kept answers.
  expect(htmlEntity(name)).toBe(text);
});
