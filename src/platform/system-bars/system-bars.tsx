// Declarations only. A .tsx like its implementations: a bundler looks for every platform variant
// of one extension before the plain file, so a system-bars.ts would be bundled in their place.
// Proved by system-bars.native.test.tsx.
import type { ReactElement } from 'react';

/** The theme the system bars are drawn for: the app's own, whatever the device's setting. */
export interface SystemBarsProps {
  dark: boolean;
  /** The theme's background, shown behind the app while it draws. */
  background: string;
}

export type SystemBarsView = (props: SystemBarsProps) => ReactElement | null;

export declare const SystemBars: SystemBarsView;
