/**
 * Opens links outside the app. Links come from feeds we do not control, so only web and
 * mail addresses are ever handed on; anything else answers false without opening.
 * Proved by url-launcher.web.test.ts.
 */
export type LaunchMode = 'default' | 'externalNonBrowserApplication';

export interface LaunchOptions {
  /** `externalNonBrowserApplication` opens only in an app that is not a web browser. */
  readonly mode?: LaunchMode;
}

export interface UrlLauncher {
  /** Answers whether the link was handed to something that can open it. */
  launchUrl(url: string, options?: LaunchOptions): Promise<boolean>;
}

export declare const urlLauncher: UrlLauncher;

export declare function launchUrl(url: string, options?: LaunchOptions): Promise<boolean>;
