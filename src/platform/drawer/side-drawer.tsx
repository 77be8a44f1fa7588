// The side drawer interface, one per platform. Proved by side-drawer.native.test.tsx.
import type React from 'react';

export interface SideDrawerProps {
  /** Whether the drawer is to be open; a swipe or the scrim asks through onOpen / onClose. */
  open: boolean;
  onOpen(): void;
  onClose(): void;
  /** Once a slide has finished, with whether it closed the drawer. */
  onTransitionEnd(closing: boolean): void;
  renderDrawerContent(): React.ReactNode;
  drawerBackgroundColor: string;
  /** How far from the page's leading edge a swipe opens the drawer (Android's drawer uses the platform's edge). */
  swipeEdgeWidth: number;
  children: React.ReactNode;
}

/**
 * The side drawer over a page, sliding in from the start edge: on Android the platform's own
 * drawer layout, on the web the drawer layout library's web view.
 */
export declare function SideDrawer(props: SideDrawerProps): React.ReactNode;
