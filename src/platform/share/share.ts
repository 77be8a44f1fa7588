/** What became of a share: handed to another app, copied for the listener to paste, or let go. Proved by share.native.test.ts and e2e/episode-page.test.ts. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface ShareLink {
  /** The episode's title, for the sheet and the message. */
  readonly title: string;
  readonly url: string;
}

/**
 * Hands a link to the system: the share sheet where there is one (Android, and browsers with
 * `navigator.share`), else the clipboard. Rejects only when neither took it.
 */
export declare function shareLink(link: ShareLink): Promise<ShareOutcome>;

/** The app's own public web address that links are made on, without a trailing slash; null when none is set. */
export declare function webAddress(): string | null;
