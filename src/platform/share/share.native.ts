// Android's share sheet, behind the share interface. Proved by share.native.test.ts.
import { Share } from 'react-native';

import { appConfig } from '../../config';
import type { ShareLink, ShareOutcome } from './share';

export async function shareLink({ title, url }: ShareLink): Promise<ShareOutcome> {
  // Android reads the message alone; the title heads the system's chooser.
  const result = await Share.share({ title, message: `${title}\n${url}` }, { dialogTitle: title });
  return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
}

export const webAddress = (): string | null => appConfig().publicWebAddress;
