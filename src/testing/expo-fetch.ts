// A stand-in for expo/fetch, so the streamed Android fetch is tested without a network. Proved by src/services/feed-fetch.native.test.ts.
type Answer = { resolve: (r: unknown) => void; reject: (e: unknown) => void };

/**
 * One request made through the stand-in for `expo/fetch` (`fakeExpoFetch`), which the test
 * answers as the network would. As Expo's fetch does on Android: the promise settles at the
 * headers; the body is a lazy stream of the chunks as they are sent; a chunk sent after the end
 * or a cancel is dropped; an abort cancels the native request, which rejects the fetch before
 * the answer and fails the body after it; failures are plain errors ("fetch failed: …" before
 * the answer).
 */
export class FetchCall {
  readonly response: Promise<unknown>;
  /** Whether the reader let go of the body. */
  cancelled = false;
  private answer!: Answer;
  private answered = false;
  private stream: ReadableStreamDefaultController<Uint8Array> | null = null;
  private closed = false;

  constructor(
    readonly url: string,
    readonly signal: AbortSignal | undefined,
  ) {
    this.response = new Promise((resolve, reject) => (this.answer = { resolve, reject }));
    this.signal?.addEventListener('abort', () => {
      if (!this.answered) this.reject('canceled');
      else this.end(new Error('canceled'));
    });
  }

  get aborted(): boolean {
    return this.signal?.aborted ?? false;
  }

  /** The headers; after an abort, as too late an answer, it reaches nobody. */
  respond(status: number, headers: Record<string, string> = {}): void {
    if (this.aborted) return;
    if (this.answered) throw new Error(`${this.url} is answered already`);
    this.answered = true;
    const body = new ReadableStream<Uint8Array>(
      {
        start: (controller) => void (this.stream = controller),
        cancel: () => {
          this.cancelled = true;
          this.closed = true;
        },
      },
      { highWaterMark: 0 },
    );
    this.answer.resolve({
      status,
      statusText: status === 200 ? 'OK' : '',
      headers: new Headers(headers),
      body,
      arrayBuffer: () => new Response(body).arrayBuffer(),
    });
  }

  /** A chunk of the body, as text (sent as UTF-8) or bytes. */
  send(chunk: string | Uint8Array): void {
    if (this.aborted && !this.stream) return;
    if (!this.stream) throw new Error(`${this.url} has no answer to send a body in`);
    if (!this.closed) this.stream.enqueue(typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk);
  }

  /** The last chunk, if any, and the end of the body. */
  finish(last?: string | Uint8Array): void {
    if (last !== undefined) this.send(last);
    this.end();
  }

  /** The connection breaks: before the answer the fetch rejects, after it the body fails. */
  fail(message = 'java.net.SocketException: Connection reset'): void {
    if (!this.answered) this.reject(message);
    else this.end(new Error(message));
  }

  private reject(message: string): void {
    this.answered = true;
    this.answer.reject(new Error(`fetch failed: ${message}`));
  }

  private end(error?: Error): void {
    if (!this.stream || this.closed) return;
    this.closed = true;
    if (error) this.stream.error(error);
    else this.stream.close();
  }
}

/** The module `expo/fetch` as the app imports it (`fetch`), and every request made through it. */
export function fakeExpoFetch(onCall: (call: FetchCall) => void = () => undefined) {
  const calls: FetchCall[] = [];
  const fetch = (input: string | URL, init?: { signal?: AbortSignal | null }) => {
    const call = new FetchCall(String(input), init?.signal ?? undefined);
    calls.push(call);
    onCall(call);
    return call.response;
  };
  return { fetch, calls };
}

/**
 * `expo/fetch` answered from `pages` (URL → text) on the next turn: 200 with the page in two
 * chunks, 404 for any other address. Each URL asked for is added to `requested`.
 */
export function pagesExpoFetch(pages: ReadonlyMap<string, string>, requested: string[]) {
  return fakeExpoFetch((call) => {
    requested.push(call.url);
    setTimeout(() => {
      if (call.aborted) return;
      const page = pages.get(call.url);
      if (page === undefined) {
        call.respond(404, { 'content-type': 'text/plain; charset=utf-8' });
        call.finish('not here');
        return;
      }
      call.respond(200, { 'content-type': 'application/rss+xml; charset=utf-8' });
      // Split as bytes: a character may span the two chunks, as on the wire.
      const bytes = new TextEncoder().encode(page);
      const half = Math.floor(bytes.length / 2);
      call.send(bytes.subarray(0, half));
      call.send(bytes.subarray(half));
      call.finish();
    }, 0);
  });
}
