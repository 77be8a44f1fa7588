// Views reach the description-link launcher through this hook, not the platform layer. Proved by src/widgets/episode-list.test.tsx.
import { onDescriptionLink } from '../platform/launcher/description-links';

/** What a tap on a link inside an episode's description does: the platform opens it. */
export function useDescriptionLink(): (url: string | null | undefined) => void {
  return onDescriptionLink;
}
