// The page's one audio element and session. Proved by html-audio-backend.web.test.ts.
import { platformAudioSession } from './audio-session.web';
import type { PlatformAudio } from './default-audio';
import { HtmlAudioBackend } from './html-audio-backend';

let audio: PlatformAudio | null = null;

/** The page's one audio element, kept in the document (hidden) so it can be inspected. */
function pageAudioElement(): HTMLAudioElement {
  const element = new Audio();
  element.hidden = true;
  element.dataset.corvalePlayer = '';
  document.body?.appendChild(element);
  return element;
}

export function createPlatformAudio(): PlatformAudio {
  // One audio element for the life of the page, so a phone browser plays on from entry to entry.
  audio ??= { backend: new HtmlAudioBackend(pageAudioElement), session: platformAudioSession };
  return audio;
}
