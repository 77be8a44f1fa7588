// Runs in the exported page's head, inline (scripts/web-export.js bundles it): opens the store's
// database while the first script downloads, so that on a first visit the database is made by
// the time start-up loads the store, and on later ones it is at hand. It keeps no connection
// and hands nothing over: start-up opens the database as it always does, and meets whatever
// went wrong here (no IndexedDB, an older version open in another tab) itself.
// Proved by e2e/first-paint.test.ts (the database is there before any script of the app runs).
import { DATABASE_NAME, DATABASE_VERSION, upgradeDatabase } from './web-database';

try {
  const request = indexedDB.open(DATABASE_NAME, DATABASE_VERSION);
  request.onupgradeneeded = () => upgradeDatabase(request.result);
  request.onsuccess = () => request.result.close();
} catch {
  // Start-up's own open says what is wrong.
}
