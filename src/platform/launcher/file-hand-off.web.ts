// Handing a kept file on from the browser, behind the launcher interface. Proved by file-hand-off.web.test.ts.
import type { FileHandOff } from './file-hand-off';
import { launchableUrl } from './launchable-url';

/** The parts of the browser the hand-off touches, so tests can stand in for them. */
export interface SaverEnvironment {
  /** The page's own origin: a link there can be saved as it is. */
  origin(): string | null;
  fetch(url: string): Promise<{ ok: boolean; blob(): Promise<Blob> }>;
  /** Clicks a link that saves `href` under `fileName` instead of opening it. */
  clickDownload(href: string, fileName: string): void;
  objectUrl(blob: Blob): { href: string; revoke(): void };
}

const FALLBACK_NAME = 'episode';

// What file names cannot hold on one system or another, control characters included.
const NOT_IN_NAMES = /[/\\:*?"<>|\u0000-\u001f\u007f-\u009f]/g;
// Most file systems take 255 bytes; this leaves room for the extension and multi-byte letters.
const LONGEST_TITLE = 120;

function lastPathPart(url: URL): string {
  const last = url.pathname.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/**
 * The episode's title as a file name, with the extension of the address ("The Patience of
 * Seeds.wav"); without a usable title, the last part of the path. The characters a file name
 * cannot hold become spaces, and runs of spaces one.
 */
export function fileNameFor(url: URL, title?: string | null): string {
  const last = lastPathPart(url);
  const cleaned = [...(title ?? '').replace(NOT_IN_NAMES, ' ').replace(/\s+/g, ' ')]
    .slice(0, LONGEST_TITLE)
    .join('')
    // A name ending in a dot or a space is refused on Windows; one starting with a dot is hidden.
    .replace(/^[\s.]+|[\s.]+$/g, '');
  if (cleaned === '') return last || FALLBACK_NAME;
  const extension = /\.[A-Za-z0-9]{1,8}$/.exec(last)?.[0] ?? '';
  return cleaned + extension;
}

/**
 * A browser saves a link with `download` only from the page's own origin; from any other it
 * opens the file instead. So another origin's file is fetched (the feeds' hosts allow that
 * through CORS) and saved from memory; one that cannot be fetched is refused, never opened.
 */
export function createWebFileHandOff(env: () => SaverEnvironment | undefined = browserEnvironment): FileHandOff {
  return {
    async handOff(url: string, title?: string | null): Promise<boolean> {
      const target = launchableUrl(url);
      const e = env();
      if (target == null || target.scheme === 'mailto' || e == null) return false;
      let parsed: URL;
      try {
        parsed = new URL(target.href);
      } catch {
        return false;
      }
      const name = fileNameFor(parsed, title);
      try {
        if (parsed.origin === e.origin()) {
          e.clickDownload(parsed.href, name);
          return true;
        }
        const response = await e.fetch(parsed.href);
        if (!response.ok) return false;
        const saved = e.objectUrl(await response.blob());
        e.clickDownload(saved.href, name);
        // The click has handed the data to the browser's download by the next task.
        setTimeout(saved.revoke, 60_000);
        return true;
      } catch {
        return false;
      }
    },
  };
}

function browserEnvironment(): SaverEnvironment | undefined {
  if (typeof document === 'undefined' || typeof window === 'undefined') return undefined;
  return {
    origin: () => window.location.origin,
    fetch: (url) => window.fetch(url, { mode: 'cors', credentials: 'omit' }),
    clickDownload(href, fileName) {
      const link = document.createElement('a');
      link.href = href;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
    objectUrl(blob) {
      const href = URL.createObjectURL(blob);
      return { href, revoke: () => URL.revokeObjectURL(href) };
    },
  };
}

export const fileHandOff = createWebFileHandOff();

fileHandOff satisfies FileHandOff;
