// The audio element's first request is a range from byte 0; asked for here first, its answer
// waits in the browser's HTTP cache (media is kept a day) and the element reads the header from
// there, so metadata and the first samples come without a round trip after the tap.
const FIRST_BYTES = 64 * 1024;
// Never longer than a tap takes to become a play: a stalled warm-up is dropped, not waited on,
// so the player's own request (and any retry) goes to the network as it would have.
const GIVE_UP_MS = 3000;

const connected = new Set<string>();
const inFlight = new Set<string>();
const warmed = new Set<string>();

function preconnect(origin: string): void {
  if (connected.has(origin) || origin === window.location.origin) return;
  connected.add(origin);
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  document.head.appendChild(link);
}

/** Reads the answer up to the first bytes: a host that ignores the range sends the whole file. */
async function readFirstBytes(response: Response): Promise<void> {
  const reader = response.body?.getReader();
  if (!reader) return;
  let read = 0;
  while (read < FIRST_BYTES) {
    const { done, value } = await reader.read();
    if (done) return;
    read += value.byteLength;
  }
  await reader.cancel();
}

export function warmAudio(url: string | null | undefined): void {
  if (!url || typeof document === 'undefined') return;
  let address: URL;
  try {
    address = new URL(url, window.location.href);
  } catch {
    return;
  }
  // Kept episodes play from blob: or the worker's cache; nothing to warm.
  if (address.protocol !== 'https:' && address.protocol !== 'http:') return;
  preconnect(address.origin);
  const href = address.href;
  if (inFlight.has(href) || warmed.has(href)) return;
  inFlight.add(href);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), GIVE_UP_MS);
  // A simple range is safelisted, so no preflight; a host that answers without CORS headers
  // still fills the cache and the connection, only the answer stays unread.
  fetch(href, { credentials: 'omit', headers: { Range: `bytes=0-${FIRST_BYTES - 1}` }, signal: abort.signal })
    .then((response) => readFirstBytes(response))
    .then(
      () => warmed.add(href),
      () => undefined,
    )
    .finally(() => {
      clearTimeout(timer);
      inFlight.delete(href);
    });
}

/** For tests: forgets every warm-up. */
export function resetAudioWarmUp(): void {
  connected.clear();
  inFlight.clear();
  warmed.clear();
}
