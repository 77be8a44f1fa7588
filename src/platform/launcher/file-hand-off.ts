/**
 * Hands an episode's audio file to something outside the app: on Android another app (a
 * player or a download manager, never a browser); on the web a download, so the file is saved
 * rather than opened in a tab that plays it beside the app.
 * Proved by file-hand-off.web.test.ts.
 */
export interface FileHandOff {
  /**
   * Answers whether the file was handed on; only `http` and `https` files ever are. `title` is
   * the episode's, for a saved file's name.
   */
  handOff(url: string, title?: string | null): Promise<boolean>;
}

export declare const fileHandOff: FileHandOff;
