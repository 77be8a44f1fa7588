// HTML named entities on Android, where there is no DOM to decode them. Proved by html-entities.web.test.ts.
import { decodeHTMLStrict } from 'entities';

import type { htmlEntity as HtmlEntity } from './html-entities';

// An ESM import: on Android the bundler already holds the ESM build of the decoder (for the
// HTML renderer), so this adds no second copy of its data.

/** The text of the HTML5 named character reference `&name;`, or undefined if HTML has no such name. */
export const htmlEntity = ((name: string): string | undefined => {
  const reference = `&${name};`;
  const text = decodeHTMLStrict(reference);
  return text === reference ? undefined : text;
}) satisfies typeof HtmlEntity;
