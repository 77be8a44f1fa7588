/**
 * The fetch that feed downloads use. Browsers and Node stream the body, so the reader sees
 * each chunk as it arrives and can tell a slow download from a stalled one.
 * Proved by feed-fetch.native.test.ts.
 */
export type FeedFetch = typeof fetch;

// Called through globalThis: some browsers refuse a detached fetch.
export const feedFetch: FeedFetch = (input, init) => globalThis.fetch(input, init);
