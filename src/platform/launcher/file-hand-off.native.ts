/*
 * Passes the launcher's own answer through, with a mode that leaves browsers out.
 */
import type { FileHandOff } from './file-hand-off';
import { urlLauncher } from './url-launcher';

export const fileHandOff = {
  handOff(url: string): Promise<boolean> {
    return urlLauncher.launchUrl(url, { mode: 'externalNonBrowserApplication' });
  },
} satisfies FileHandOff;
