// The web's transcript fetch, streamed so the size limit sees each chunk. Proved by remote-file.web.test.ts.
import type { RemoteFiles } from './remote-file';

export const remoteFiles = {
  // Called through globalThis: some browsers refuse a detached fetch.
  fetch: (input, init) => globalThis.fetch(input, init),

  async blockedByBrowser(url, signal) {
    try {
      // An opaque answer is one from another origin that the page may not read; nothing of it
      // is read here either. Past the cache, so it is the host that answers now.
      const res = await globalThis.fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal });
      res.body?.cancel().catch(() => undefined);
      return res.type === 'opaque';
    } catch {
      return false;
    }
  },
} satisfies RemoteFiles;
