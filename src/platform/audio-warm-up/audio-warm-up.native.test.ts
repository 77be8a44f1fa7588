/*
 * Runs the native warm-up against a stubbed `fetch`, with the module's memory of asked hosts
 * cleared before each test.
 */
import { resetAudioWarmUp, warmAudio } from './audio-warm-up.native';

let fetchMock: jest.Mock;
beforeEach(() => {
  resetAudioWarmUp();
  fetchMock = jest.fn(() => Promise.resolve({ body: null } as Response));
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

test('one byte per host fills the DNS cache before the track player asks; a failed one is tried again', async () => {
  warmAudio('https://Media.example/a.mp3');
  warmAudio('https://media.example/b.mp3');
  warmAudio('file:///data/kept/a.mp3');
  warmAudio(null);
  // Hosts are compared in lower case, so the second address adds no request, while the first is
  // sent as written.
  expect(fetchMock.mock.calls).toEqual([
    ['https://Media.example/a.mp3', { method: 'GET', headers: { Range: 'bytes=0-0' } }],
  ]);
  fetchMock.mockImplementationOnce(() => Promise.reject(new TypeError('Network request failed')));
  warmAudio('https://other.example/c.mp3');
  // The rejection frees the host in a later microtask; without this flush the repeat would be
  // skipped and the count would stay at 2.
  await flush();
  warmAudio('https://other.example/c.mp3');
  expect(fetchMock).toHaveBeenCalledTimes(3);
});
