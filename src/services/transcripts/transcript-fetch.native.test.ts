import { fakeExpoFetch, type FetchCall } from '../../testing/expo-fetch';
import { VirtualClock } from '../../testing/virtual-clock';
import { fetchTranscript, type TranscriptResult } from './transcript-fetch';

// On Android the platform's own fetch is Expo's; it is stood in for here, and the test plays
// the network's part, chunk by chunk.
let mockNetwork = fakeExpoFetch();
// The wrapper looks `mockNetwork` up at call time, so the instance made by `beforeEach` is the one
// used. Jest hoists this call above the imports and lets the factory name outer variables only if
// they start with `mock`.
jest.mock('expo/fetch', () => ({
  fetch: (...args: Parameters<typeof mockNetwork.fetch>) => mockNetwork.fetch(...args),
}));

beforeEach(() => {
  mockNetwork = fakeExpoFetch();
});

const URL_ = 'http://10.0.2.2:8787/transcripts/sermons-1.srt';
const SRT =
  '1\n00:00:01,000 --> 00:00:03,500\nWhy does growth happen while we sleep?\n\n2\n00:00:03,500 --> 00:00:06,000\nPastor Inés reads the parable.\n';
const MIB = 1024 * 1024;

const call = (): FetchCall => {
  const last = mockNetwork.calls.at(-1);
  if (!last) throw new Error('no request was made');
  return last;
};

test.each<[string, () => void, TranscriptResult | object, { cancelled?: boolean; aborted?: boolean }]>([
  [
    'a streamed file is read, a character split across two chunks',
    () => {
      call().respond(200, { 'content-type': 'application/x-subrip' });
      const bytes = new TextEncoder().encode(SRT);
      // 0xc3 is the first of the two UTF-8 bytes of "é", so adding 1 cuts between them.
      const split = bytes.indexOf(0xc3) + 1;
      call().send(bytes.subarray(0, split));
      call().finish(bytes.subarray(split));
    },
    {
      kind: 'timed',
      cues: [{ text: 'Why does growth happen while we sleep?' }, { text: 'Pastor Inés reads the parable.' }],
    },
    { cancelled: false },
  ],
  [
    'past 5 MB the stream is let go',
    () => {
      call().respond(200, { 'content-type': 'application/x-subrip' });
      // Six chunks of 1 MiB: five reach the limit and the sixth passes it.
      for (let i = 0; i <= 5; i++) call().send(new Uint8Array(MIB));
    },
    { kind: 'too-large' },
    { cancelled: true },
  ],
  [
    'a failure before the answer, online, is a retry: Android has no CORS to ask about',
    () => call().fail('java.net.ConnectException: Failed to connect'),
    { kind: 'failed', offline: true, message: 'No internet' },
    {},
  ],
])('%s', async (_case, happen, expected, { cancelled }) => {
  const clock = new VirtualClock();
  let result: TranscriptResult | undefined;
  void fetchTranscript({ url: URL_, type: 'application/x-subrip' }, { clock, isOnline: () => true }).then(
    (r) => (result = r),
  );
  happen();
  await clock.advance(0);
  expect(result).toMatchObject(expected);
  expect(mockNetwork.calls).toHaveLength(1);
  if (cancelled !== undefined) expect(call().cancelled).toBe(cancelled);
});

test('30 s of silence in the body aborts the native request', async () => {
  const clock = new VirtualClock();
  let result: TranscriptResult | undefined;
  void fetchTranscript({ url: URL_, type: 'application/x-subrip' }, { clock, isOnline: () => true }).then(
    (r) => (result = r),
  );
  call().respond(200, { 'content-type': 'application/x-subrip' });
  // Stops one digit short of the end of the first timing line, with the body still open.
  call().send(SRT.slice(0, 30));
  await clock.advance(30_000);
  expect(result).toEqual({ kind: 'failed', offline: true, message: 'No internet' });
  expect(call().aborted).toBe(true);
  expect(mockNetwork.calls).toHaveLength(1);
});
