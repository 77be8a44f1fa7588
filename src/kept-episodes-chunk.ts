// Everything of kept episodes that the first screen can do without, loaded as one chunk of the
// web build (one entry, so none of it lands in the chunk every page shares).
// Proved by src/widgets/episode-list.test.tsx.
export {
  KeepEntryOffline,
  KeepFailure,
  KeepOfflineButton,
  KeepOfflineIcon,
  KeptMark,
} from './widgets/keep-offline-button';
export { DownloadsPage } from './pages/downloads-page';
export { keptEpisodesProvider } from './providers/kept-episodes-provider';
