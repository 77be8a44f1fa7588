// On Android the track player's own HTTP stack makes the request, so no connection or cache of
// ours is shared with it; what is shared is the system's DNS cache, which a one-byte request
// fills before the tap's load asks for the host.
const asked = new Set<string>();

export function warmAudio(url: string | null | undefined): void {
  if (!url || !/^https?:\/\//i.test(url)) return;
  const host = /^https?:\/\/[^/?#]+/i.exec(url)?.[0].toLowerCase();
  if (!host || asked.has(host)) return;
  asked.add(host);
  fetch(url, { method: 'GET', headers: { Range: 'bytes=0-0' } }).then(
    (response) => response.body?.cancel?.().catch(() => undefined),
    () => asked.delete(host),
  );
}

/** For tests: forgets every warm-up. */
export function resetAudioWarmUp(): void {
  asked.clear();
}
