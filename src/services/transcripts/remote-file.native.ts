// Android's transcript fetch, streamed so the size limit sees each chunk. Proved by remote-file.web.test.ts.
import { feedFetch } from '../feed-fetch';

import type { RemoteFiles } from './remote-file';

export const remoteFiles = {
  // Expo's fetch, as feeds use: it streams the body, where React Native's own holds it to the end.
  fetch: feedFetch,
  // Android applies no CORS: a failed fetch is the network's or the host's, and worth a retry.
  blockedByBrowser: () => Promise.resolve(false),
} satisfies RemoteFiles;
