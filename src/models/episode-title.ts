/** What every view and the media session show for an episode that has no title of its own. Proved by src/platform/media-session/web-media-session-adapter.web.test.ts. */
export const EPISODE_TITLE_FALLBACK = 'Corvale';

/** The title to show: the episode's own, or the one fallback when it has none (or only blanks). */
export const shownTitle = (title: string | null | undefined): string =>
  title != null && title.trim() !== '' ? title : EPISODE_TITLE_FALLBACK;
