// Records link requests like a device, for the tests of opening links. Proved by src/platform/launcher/description-links.test.ts.
import { launchableUrl } from '../platform/launcher/launchable-url';
import type { LaunchMode, LaunchOptions, UrlLauncher } from '../platform/launcher/url-launcher';

export interface LaunchCall {
  readonly url: string;
  readonly mode: LaunchMode;
}

/**
 * Records every request. Answers like a device where `canOpen` decides which allowed links
 * have an app; links outside the allow-list are refused as the real launchers refuse them.
 */
export class FakeUrlLauncher implements UrlLauncher {
  readonly calls: LaunchCall[] = [];
  /** Links that were allowed and answered true. */
  readonly opened: LaunchCall[] = [];

  constructor(private readonly canOpen: (url: string, mode: LaunchMode) => boolean = () => true) {}

  async launchUrl(url: string, options?: LaunchOptions): Promise<boolean> {
    const call = { url, mode: options?.mode ?? 'default' };
    this.calls.push(call);
    const ok = launchableUrl(url) != null && this.canOpen(url, call.mode);
    if (ok) this.opened.push(call);
    return ok;
  }
}
