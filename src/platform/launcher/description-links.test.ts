/*
 * Covers links in episode descriptions and the feedback mail link. The opening tests pass in a
 * fake launcher and look at both the promise and what the fake recorded; the encoding tests
 * compare exact strings.
 */
import { encodeQueryParameters, feedbackMailUri, openDescriptionLink } from './description-links';
import { FakeUrlLauncher } from '../../testing/fake-url-launcher';

test('a description link opens only in an app that is not a browser', async () => {
  const launcher = new FakeUrlLauncher();
  await expect(openDescriptionLink('https://example.org/notes', launcher)).resolves.toBeUndefined();
  expect(launcher.opened).toEqual([{ url: 'https://example.org/notes', mode: 'externalNonBrowserApplication' }]);
});

// The two refused addresses come with a canOpen that says yes, so their failure has to come from
// the address and not from a missing app.
test.each([
  ['no app takes it', 'https://example.org/only-a-browser-opens-this', () => false],
  ['its scheme is refused', 'javascript:alert(1)', () => true],
  ['it is relative', '/episodes/5', () => true],
])('fails with "Could not launch <url>" when %s', async (_name, url, canOpen) => {
  const launcher = new FakeUrlLauncher(canOpen);
  await expect(openDescriptionLink(url, launcher)).rejects.toThrow(new Error(`Could not launch ${url}`));
  expect(launcher.opened).toEqual([]);
});

// The function returns before it reaches the launcher, so even calls stays empty.
test.each([[undefined], [null], ['']])('a link without a URL (%j) opens nothing', async (url) => {
  const launcher = new FakeUrlLauncher();
  await expect(openDescriptionLink(url, launcher)).resolves.toBeUndefined();
  expect(launcher.calls).toEqual([]);
});

// A space becomes %20 rather than +, and & or = inside a value is escaped so it cannot split a
// pair. Ü turns into its two UTF-8 bytes, %C3%9C, while encodeURIComponent leaves ' ( ) and ! as
// they are.
test.each<[Record<string, string>, string]>([
  [{ subject: 'Corvale Audio Sermons' }, 'subject=Corvale%20Audio%20Sermons'],
  [{ subject: 'a&b=c', body: 'Line 1\nÜber' }, 'subject=a%26b%3Dc&body=Line%201%0A%C3%9Cber'],
  [{ 'odd key': "it's (fine)!" }, "odd%20key=it's%20(fine)!"],
  [{}, ''],
])('encodeQueryParameters(%j)', (params, query) => {
  expect(encodeQueryParameters(params)).toBe(query);
});

test('the feedback link mails the contact address with the app title as subject', () => {
  // The address is split at the @ and each side encoded, so the @ itself stays literal.
  expect(feedbackMailUri('feedback@corvale.example')).toBe(
    'mailto:feedback@corvale.example?subject=Corvale%20Audio%20Sermons',
  );
  // An address cannot smuggle in a query of its own.
  expect(feedbackMailUri('a?cc=b@x.org')).toBe('mailto:a%3Fcc%3Db@x.org?subject=Corvale%20Audio%20Sermons');
});
