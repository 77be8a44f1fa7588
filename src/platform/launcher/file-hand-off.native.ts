// Handing a kept file to another Android app, behind the launcher interface. Proved by file-hand-off.native.test.ts.
import type { FileHandOff } from './file-hand-off';
import { urlLauncher } from './url-launcher';

export const fileHandOff = {
  handOff(url: string): Promise<boolean> {
    return urlLauncher.launchUrl(url, { mode: 'externalNonBrowserApplication' });
  },
} satisfies FileHandOff;
