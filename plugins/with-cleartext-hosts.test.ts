/*
 * Exercises the plugin's two pure functions directly, so no prebuild runs and no manifest or file
 * is touched. Named settings go into plainHttpHosts, which must return a host list or throw; a
 * host list goes into releaseNetworkSecurityConfig, whose XML is checked as text.
 */
import { plainHttpHosts, releaseNetworkSecurityConfig } from './with-cleartext-hosts';

// Scheme, port and path fall away and case is folded: host Media.Example on port 8080 gives
// media.example, and [::1] loses its brackets.
test.each([
  ['all HTTPS', { A: 'https://a.example/feed.xml', B: 'https://b.example/x' }, []],
  [
    'demo server, one host for all',
    { A: 'http://localhost:8787/a.xml', B: 'http://localhost:8787/b.wav' },
    ['localhost'],
  ],
  ['one plain feed among HTTPS ones', { A: 'https://a.example/', B: 'http://Media.Example:8080/v' }, ['media.example']],
  ['emulator and IPv6 hosts', { A: 'http://10.0.2.2:8787/a', B: 'http://[::1]:8787/b' }, ['10.0.2.2', '::1']],
  ['scheme in capitals', { A: 'HTTP://feeds.example/a' }, ['feeds.example']],
])('%s', (_name, urls, hosts) => {
  expect(plainHttpHosts(urls)).toEqual(hosts);
});

test.each([
  [
    { CORVALE_FEED_ZOZ: 'feeds.example/zoz.xml' },
    'Build setting CORVALE_FEED_ZOZ is not a URL: "feeds.example/zoz.xml"',
  ],
  [{ CORVALE_FEED_VIDEO: '' }, 'Build setting CORVALE_FEED_VIDEO is not a URL: ""'],
  [
    { CORVALE_SILENT_CLIP_URL: 'ftp://files.example/silence.wav' },
    'Build setting CORVALE_SILENT_CLIP_URL must be an http or https URL: "ftp://files.example/silence.wav"',
  ],
])('a setting that is no web URL stops the build, named: %j', (urls, message) => {
  expect(() => plainHttpHosts(urls)).toThrow(message);
});

test('the release config allows cleartext only to the hosts given', () => {
  const xml = releaseNetworkSecurityConfig(['10.0.2.2', 'localhost']);
  expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
  // The g flag collects every matching domain element, so an extra host would fail as surely as a
  // lost one.
  expect(xml.match(/<domain includeSubdomains="false">([^<]*)<\/domain>/g)).toEqual([
    '<domain includeSubdomains="false">10.0.2.2</domain>',
    '<domain includeSubdomains="false">localhost</domain>',
  ]);
});
