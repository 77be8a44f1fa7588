/** The phone width the player's sizes were drawn for; wider windows centre a column this wide at most. Proved by scrolling-text.native.test.tsx and e2e/screens.test.ts. */
export const PHONE_WIDTH = 412;
export const CONTENT_MAX_WIDTH = 640;

/** How wide the player's column is in a window this wide. */
export const contentWidth = (windowWidth: number): number => Math.min(windowWidth, CONTENT_MAX_WIDTH);

/** The artwork on a phone: three quarters of the width, 260 high; elsewhere it keeps that shape and never grows. */
export function artworkSize(windowWidth: number, phoneHeight = 260): { width: number; height: number } {
  const phoneWidth = 0.75 * PHONE_WIDTH;
  const width = Math.min(0.75 * contentWidth(windowWidth), phoneWidth);
  return { width, height: (width * phoneHeight) / phoneWidth };
}
