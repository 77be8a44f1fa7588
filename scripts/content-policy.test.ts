/**
 * Checks the page policy as text: which inline scripts it admits by hash, which script texts are
 * taken from a page, and which hosts it may connect to. The cases share one set of HTTPS feed
 * settings and vary only the scripts, the page or the demo server.
 */
const { contentPolicy, inlineScriptsOf } = require('./content-policy');

const urls = { feeds: ['https://feeds.example/sermons.xml'], silentClipUrl: 'https://feeds.example/s.wav' };
/**
 * Picks one directive out of the policy, so changes to the others don't disturb the hash cases.
 */
const scriptSrc = (policy: string) => policy.split('; ').find((d) => d.startsWith('script-src '));

describe('the page policy and its inline scripts', () => {
  test('an inline script is allowed by the SHA-256 of its exact text, and nothing else inline is', () => {
    // The digests of "" and "a" as any CSP tool gives them.
    expect(scriptSrc(contentPolicy(urls, ['', 'a']))).toBe(
      "script-src 'self' 'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=' 'sha256-ypeBEsobvcr6wjGzmiPcTaeG7/gUfE5yuYB3ha/uSLs='",
    );
    // With no inline scripts given, no hash and no 'unsafe-inline' may appear.
    expect(scriptSrc(contentPolicy(urls))).toBe("script-src 'self'");
  });

  test.each<[string, string, string[]]>([
    ['a bundle file is no inline script', '<script src="/a.js" defer></script>', []],
    [
      'an inline script, with attributes or none',
      '<script>x()</script><script type="text/javascript">y()</script>',
      ['x()', 'y()'],
    ],
    [
      'text kept exactly, new lines too',
      '<head><script>\n a(); \n</script><script src=/b.js></script></head>',
      ['\n a(); \n'],
    ],
  ])('%s', (_, html, texts) => {
    // Text must come back untrimmed, because a browser hashes exactly what stands between the tags
    // and a lost newline would give another hash.
    expect(inlineScriptsOf(html)).toEqual(texts);
  });

  test.each<[string, string | null, string]>([
    [
      'a demo server at 127.0.0.1 is reached under localhost too',
      'http://127.0.0.1:8787',
      "connect-src 'self' https://feeds.example http://127.0.0.1:8787 http://localhost:8787 https:",
    ],
    [
      'and the other way round',
      'http://localhost:8787',
      "connect-src 'self' https://feeds.example http://localhost:8787 http://127.0.0.1:8787 https:",
    ],
    [
      'another host has no twin',
      'http://10.0.2.2:8787',
      "connect-src 'self' https://feeds.example http://10.0.2.2:8787 https:",
    ],
    ['no demo server, no twin', null, "connect-src 'self' https://feeds.example https:"],
  ])('%s', (_, demoServer, connect) => {
    expect(contentPolicy({ ...urls, demoServer }).split('; ')).toContain(connect);
  });
});
