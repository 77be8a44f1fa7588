import { registerPlaybackService } from './src/platform/media-session/media-session-service';
import { main } from './src/startup/main';

// Android's background playback service must be known before the first component registers.
registerPlaybackService();

// An error here is a start-up failure; main() has already put it on screen where it can.
void main();
