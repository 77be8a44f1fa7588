// Parsed by hand: React Native's URL class is a loose regex shim that accepts anything, and a
// security check must read a link the same way on both targets.
// Proved by url-launcher.web.test.ts, url-launcher.native.test.ts and description-links.test.ts.
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// `//`, optional user info, then a host name or an IPv6 literal, optional port, then path/query/fragment.
const WEB_REST = /^\/\/(?:[^/?#@]*@)?(?:[^/?#@:[\]]+|\[[0-9A-Fa-f:.]+\])(?::\d*)?(?:[/?#].*)?$/s;
const CONTROL = /[\u0000-\u001f\u007f]/;

export type LaunchableScheme = 'http' | 'https' | 'mailto';

export interface LaunchableUrl {
  readonly scheme: LaunchableScheme;
  /** The link to hand on: scheme in lower case, inner spaces percent-encoded, the rest as given. */
  readonly href: string;
}

/**
 * The link when it may be opened: absolute `http`/`https` with a host, or `mailto` with
 * something after the colon. Relative, empty and every other scheme (`javascript:`, `data:`,
 * `file:`, `intent:` …) give null, as does anything with control characters, which
 * browsers would silently strip (`java\tscript:`).
 */
export function launchableUrl(url: string | null | undefined): LaunchableUrl | null {
  if (typeof url !== 'string') return null;
  const text = url.trim();
  if (text === '' || CONTROL.test(text)) return null;
  const match = SCHEME.exec(text);
  if (match == null) return null;
  const scheme = match[1].toLowerCase();
  const rest = text.slice(match[0].length).replace(/ /g, '%20');
  if (scheme === 'mailto') return rest === '' ? null : { scheme, href: `mailto:${rest}` };
  if (scheme === 'http' || scheme === 'https')
    return WEB_REST.test(rest) ? { scheme, href: `${scheme}:${rest}` } : null;
  return null;
}
