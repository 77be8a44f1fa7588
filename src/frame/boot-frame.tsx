// What start-up shows before the root view is ready, one per platform. Proved by e2e/first-paint.test.ts.
import type React from 'react';

/** What start-up shows before the root view is ready: the page's frame on the web, nothing on Android. */
export declare function BootFrame(): React.ReactNode;

/** Takes away what the page's frame left in the document, once the root view has replaced it. */
export declare function dropFrameStyles(): void;
