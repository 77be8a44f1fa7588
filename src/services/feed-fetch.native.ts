// Android's feed fetch through Expo's, which streams the body, so the reader's silence limit sees a stalled download. Proved by feed-fetch.native.test.ts.
import { fetch as expoFetch } from 'expo/fetch';

import type { FeedFetch } from './feed-fetch';

/**
 * React Native's own fetch hands over the body only once it is all in, so a slow download and a
 * stalled one look the same until the end. Expo's fetch answers at the headers and streams the
 * body chunk by chunk, so the reader's silence limit sees every sign of life. Its failures are
 * passed on as a fetch reports them (a TypeError for the network, an AbortError once aborted),
 * so they are read the same.
 */

const networkError = (cause: unknown) => Object.assign(new TypeError('Network request failed'), { cause });
const abortError = () => Object.assign(new Error('The operation was aborted'), { name: 'AbortError' });

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

export const feedFetch = (async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
  const signal = init?.signal ?? undefined;
  const failure = (e: unknown) => (signal?.aborted ? abortError() : networkError(e));
  if (signal?.aborted) throw abortError();
  // Only the signal is passed: the web's `cache` setting is for its preloads, which Android has not.
  let res: Awaited<ReturnType<typeof expoFetch>>;
  try {
    res = await expoFetch(urlOf(input), { signal });
  } catch (e) {
    throw failure(e);
  }
  const stream = res.body;
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  const readerOf = () => (reader ??= (stream as ReadableStream<Uint8Array>).getReader());
  const cancel = async () => {
    try {
      await readerOf().cancel();
    } catch {
      // Already closed or failed: nothing to free.
    }
  };
  // An abort stops the download; the stream is let go too, so a late chunk reaches nobody.
  signal?.addEventListener('abort', () => void (stream && cancel()), { once: true });
  const body = stream && {
    getReader: () => ({
      read: async (): Promise<ReadableStreamReadResult<Uint8Array>> => {
        let result: ReadableStreamReadResult<Uint8Array>;
        try {
          result = await readerOf().read();
        } catch (e) {
          throw failure(e);
        }
        // Let go by an abort, the stream reads as ended: that is no whole feed.
        if (signal?.aborted) throw abortError();
        return result;
      },
      cancel,
    }),
    cancel,
  };
  return {
    status: res.status,
    statusText: res.statusText,
    headers: res.headers,
    body,
    arrayBuffer: async () => {
      try {
        return await res.arrayBuffer();
      } catch (e) {
        throw failure(e);
      }
    },
  } as unknown as Response;
}) satisfies FeedFetch;
