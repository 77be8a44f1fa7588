import type { FeedFetch } from './feed-fetch';

/**
 * React Native's fetch resolves only once the whole body is in, so a slow download and a
 * stalled one look the same until the end. XMLHttpRequest reports the headers and each step
 * of progress: this answers at the headers, gives every progress event to the reader as an
 * empty chunk (a sign of life) and the body as one chunk when it is complete.
 */

type BodyEvent =
  { kind: 'progress' } | { kind: 'data'; bytes: Uint8Array } | { kind: 'end' } | { kind: 'fail'; error: unknown };

const HEADERS_RECEIVED = 2;

// The same kinds of failure a fetch reports, so they are read the same way.
const networkError = () => new TypeError('Network request failed');
const abortError = () => Object.assign(new Error('The operation was aborted'), { name: 'AbortError' });

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

export const feedFetch = ((input: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
  new Promise<Response>((resolve, reject) => {
    const signal = init?.signal ?? null;
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const xhr = new XMLHttpRequest();
    const queue: BodyEvent[] = [];
    let waiting: ((event: BodyEvent) => void) | null = null;
    let answered = false;
    let finished = false;

    const push = (event: BodyEvent) => {
      if (waiting) {
        const w = waiting;
        waiting = null;
        w(event);
        return;
      }
      // Unread progress says nothing new: one pending sign of life is enough.
      if (event.kind === 'progress' && queue[queue.length - 1]?.kind === 'progress') return;
      queue.push(event);
    };
    const next = () =>
      queue.length > 0 ? Promise.resolve(queue.shift() as BodyEvent) : new Promise<BodyEvent>((r) => (waiting = r));

    const fail = (error: unknown) => {
      if (finished) return;
      finished = true;
      signal?.removeEventListener('abort', onAbort);
      if (answered) push({ kind: 'fail', error });
      else reject(error);
    };
    // Failed first: React Native's abort passes through DONE, which must not read as an answer.
    function onAbort() {
      fail(abortError());
      xhr.abort();
    }

    const body = {
      getReader: () => ({
        read: async (): Promise<ReadableStreamReadResult<Uint8Array>> => {
          const event = await next();
          switch (event.kind) {
            case 'progress':
              return { done: false, value: new Uint8Array(0) };
            case 'data':
              return { done: false, value: event.bytes };
            case 'end':
              queue.unshift(event);
              return { done: true, value: undefined };
            case 'fail':
              queue.unshift(event);
              throw event.error;
          }
        },
        cancel: async () => onAbort(),
      }),
      cancel: async () => onAbort(),
    };

    const answer = () => {
      if (answered || finished) return;
      answered = true;
      resolve({
        status: xhr.status,
        statusText: xhr.statusText,
        headers: { get: (name: string) => xhr.getResponseHeader(name) },
        body,
        arrayBuffer: async () => {
          const chunks: Uint8Array[] = [];
          const reader = body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
          }
          return chunks.find((c) => c.byteLength > 0)?.buffer ?? new ArrayBuffer(0);
        },
      } as unknown as Response);
    };

    xhr.onreadystatechange = () => {
      if (xhr.readyState >= HEADERS_RECEIVED) answer();
    };
    xhr.onprogress = () => {
      if (answered && !finished) push({ kind: 'progress' });
    };
    xhr.onload = () => {
      if (finished) return;
      answer();
      finished = true;
      signal?.removeEventListener('abort', onAbort);
      const response = xhr.response as ArrayBuffer | null;
      push({ kind: 'data', bytes: new Uint8Array(response ?? new ArrayBuffer(0)) });
      push({ kind: 'end' });
    };
    xhr.onerror = () => fail(networkError());
    xhr.ontimeout = () => fail(networkError());
    xhr.onabort = () => fail(abortError());

    signal?.addEventListener('abort', onAbort);
    xhr.open('GET', urlOf(input));
    xhr.responseType = 'arraybuffer';
    xhr.send();
  })) satisfies FeedFetch;
