import type React from 'react';

/** What start-up shows before the root view is ready: the page's frame on the web, nothing on Android. */
export declare function BootFrame(): React.ReactNode;
