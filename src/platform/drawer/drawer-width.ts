/** Material's width for a side drawer: the window less an app bar's height, at most 360. Proved by side-drawer.native.test.tsx. */
export function drawerWidthFor(windowWidth: number): number {
  return Math.max(0, Math.min(windowWidth - 56, 360));
}
