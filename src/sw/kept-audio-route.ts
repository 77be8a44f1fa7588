/// <reference lib="webworker" />
// Proved by kept-audio-route.test.ts.
import { registerRoute } from 'workbox-routing';
import { createPartialResponse } from 'workbox-range-requests';

import { KEPT_AUDIO_CACHE } from '../platform/downloads/kept-cache';

/**
 * The audio element asks for a kept episode by its own address, in byte ranges as it seeks.
 * The worker answers from the kept-audio cache, cutting the range out of the file; an episode
 * that is not kept (or was removed while it played) goes to the network as it always did.
 */
export async function answerKeptAudio(request: Request, cacheStorage: CacheStorage = caches): Promise<Response> {
  const cache = await cacheStorage.open(KEPT_AUDIO_CACHE);
  const kept = await cache.match(request.url);
  if (kept == null) return fetch(request);
  return request.headers.has('range') ? createPartialResponse(request, kept) : kept;
}

/**
 * The worker's routes for episodes kept on the device. The worker calls this before any of
 * its other routes, so a kept file is answered from its cache ahead of the artwork and
 * network rules. Only media requests are looked up: the app's own download of an episode, a
 * feed or a picture never is.
 */
export function registerKeptAudioRoutes(): void {
  registerRoute(
    ({ request }) => request.method === 'GET' && (request.destination === 'audio' || request.destination === 'video'),
    ({ request }) => answerKeptAudio(request),
  );
}
