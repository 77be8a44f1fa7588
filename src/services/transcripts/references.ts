// Character references in transcript text (&amp;, &#233;, &eacute;), decoded by the same
// platform lookup the feed reader uses, so no second table of names is bundled.
// Proved by cue-text.test.ts and untimed.test.ts.
import { htmlEntity } from '../rss/html-entities';

const REFERENCE = /&(#[0-9]{1,7}|#[xX][0-9A-Fa-f]{1,6}|[A-Za-z][A-Za-z0-9]{1,31});/g;

/** The text with its character references decoded; a number that names no character is dropped. */
export function decodeReferences(text: string): string {
  return text.replace(REFERENCE, (whole, body: string) => {
    if (!body.startsWith('#')) return htmlEntity(body) ?? whole;
    const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
    return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : '';
  });
}
