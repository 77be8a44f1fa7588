/*
 * Replaces `globalThis.fetch` to drive `blockedByBrowser`, which works because the module looks
 * fetch up at call time.
 */
import { remoteFiles } from './remote-file.web';

// The browser's fetch stood in for: what it answers a no-cors request decides.
const URL_ = 'https://transcripts.elsewhere.example/seeds.vtt';
/**
 * Saved at load, before the first replacement.
 */
const realFetch = globalThis.fetch;
let asked: [string, RequestInit | undefined][] = [];

function answering(answer: () => Promise<Partial<Response>>) {
  asked = [];
  globalThis.fetch = ((input: string, init?: RequestInit) => {
    asked.push([input, init]);
    return answer();
  }) as typeof fetch;
}

afterEach(() => {
  globalThis.fetch = realFetch;
});

test.each<[string, () => Promise<Partial<Response>>, boolean]>([
  ['an opaque answer: the host answers, without CORS', async () => ({ type: 'opaque', body: null }), true],
  ['an answer the page may read is no CORS refusal', async () => ({ type: 'cors', body: null }), false],
  ['a same-origin answer is no CORS refusal', async () => ({ type: 'basic', body: null }), false],
  ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), false],
])('%s', async (_case, answer, blocked) => {
  answering(answer);
  const signal = new AbortController().signal;
  // A rejected fetch must turn into false, not into a rejection.
  await expect(remoteFiles.blockedByBrowser(URL_, signal)).resolves.toBe(blocked);
  // The whole list is compared, so a second request would fail.
  expect(asked).toEqual([[URL_, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal }]]);
});
