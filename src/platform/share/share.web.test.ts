/*
 * Runs the browser's share against hand-made browser objects, so its paths are taken without a
 * real `navigator`: the sheet first, the clipboard when the sheet is missing or refuses, a
 * rejection when neither takes the link.
 */
import { createShareLink } from './share.web';

const link = { title: 'Easter Sunrise', url: 'https://corvale.example/episode?feed=sermons&key=k' };

test.each<[string, Parameters<typeof createShareLink>[0], string, string[]]>([
  ['a share sheet', { share: async () => undefined, clipboard: { writeText: async () => undefined } }, 'shared', []],
  [
    'a sheet the listener closes',
    { share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')) },
    'cancelled',
    [],
  ],
  [
    'a sheet that refuses the data',
    {
      // An error not named `AbortError` falls through to the clipboard, so this row ends as copied
      // where the one above ends as cancelled.
      share: () => Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError')),
      clipboard: { writeText: async () => undefined },
    },
    'copied',
    [link.url],
  ],
  ['no sheet', { clipboard: { writeText: async () => undefined } }, 'copied', [link.url]],
])('%s: %s', async (_case, browser, outcome, copied) => {
  const written: string[] = [];
  // Stays undefined for a row without a clipboard; otherwise each text is recorded, so an empty
  // `written` shows the clipboard was not used.
  const clipboard = browser.clipboard && {
    writeText: async (text: string) => {
      written.push(text);
      await browser.clipboard!.writeText(text);
    },
  };
  expect(await createShareLink({ ...browser, clipboard })(link)).toBe(outcome);
  expect(written).toEqual(copied);
});

test('neither a sheet nor a clipboard that takes it: the caller hears why', async () => {
  await expect(createShareLink({})(link)).rejects.toThrow(/neither share nor copy/);
  const refusing = { writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')) };
  await expect(createShareLink({ clipboard: refusing })(link)).rejects.toThrow('Write permission denied.');
});
