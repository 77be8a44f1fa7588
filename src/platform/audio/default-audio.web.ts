import { platformAudioSession } from './audio-session.web';
import type { PlatformAudio } from './default-audio';
import { HtmlAudioBackend } from './html-audio-backend';

let audio: PlatformAudio | null = null;

export function createPlatformAudio(): PlatformAudio {
  // One audio element for the life of the page, so a phone browser plays on from entry to entry.
  audio ??= { backend: new HtmlAudioBackend(), session: platformAudioSession };
  return audio;
}
