/**
 * How a transcript or chapters file is fetched from another host. The fetch streams the body on
 * both targets, so the 5 MB count and the silence limit see each chunk. Only a browser applies
 * CORS, so only there can a host that answers still be unreadable.
 * Proved by remote-file.web.test.ts.
 */
export interface RemoteFiles {
  readonly fetch: typeof fetch;
  /**
   * Whether the host answers a request the page may not read (`mode: 'no-cors'`): asked after
   * a fetch failed while online, to tell a host without CORS from one that is down.
   */
  blockedByBrowser(url: string, signal: AbortSignal): Promise<boolean>;
}

export declare const remoteFiles: RemoteFiles;
