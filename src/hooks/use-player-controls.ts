// Views reach the player controls through this hook, not the services layer. Proved by src/widgets/episode-list.test.tsx.
import { AudioPlayerControls } from '../services/player-controls';

/** The player's commands that views issue (play or pause from a list, pause for a video). */
export function usePlayerControls(): typeof AudioPlayerControls {
  return AudioPlayerControls;
}
