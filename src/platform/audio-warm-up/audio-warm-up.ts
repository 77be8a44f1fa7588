/**
 * Warms an episode's audio as the finger comes down on its row, before the tap itself: the
 * connection to its host and its first bytes, which the player then finds at hand. Returns at
 * once and never fails; a warm-up that goes wrong leaves the tap's own request as it was.
 */
export declare function warmAudio(url: string | null | undefined): void;
