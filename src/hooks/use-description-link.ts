import { onDescriptionLink } from '../platform/launcher/description-links';

/** What a tap on a link inside an episode's description does: the platform opens it. */
export function useDescriptionLink(): (url: string | null | undefined) => void {
  return onDescriptionLink;
}
