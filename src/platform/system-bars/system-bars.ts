import type { ReactElement } from 'react';

/** The theme the system bars are drawn for: the app's own, whatever the device's setting. */
export interface SystemBarsProps {
  dark: boolean;
  /** The theme's background, shown behind the app while it draws. */
  background: string;
}

export type SystemBarsView = (props: SystemBarsProps) => ReactElement | null;

export declare const SystemBars: SystemBarsView;
