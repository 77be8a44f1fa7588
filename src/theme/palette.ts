/**
 * Every fixed colour the views use beside the two themes. The texts are used as they are, so a
 * view draws exactly what it drew with its own literal.
 * Proved by e2e/frame-styles.test.ts and e2e/axe.test.ts (the colours drawn, their contrast).
 */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  /** Text and icons over the primary colour or the now-playing gradient. */
  white70: 'rgba(255, 255, 255, 0.7)',
  white54: 'rgba(255, 255, 255, 0.54)',
  /** The unselected tab labels: the dimmest white that still reads on the dark primary bar. */
  white80: 'rgba(255, 255, 255, 0.8)',
  white38: 'rgba(255, 255, 255, 0.38)',
  white24: 'rgba(255, 255, 255, 0.24)',
  black54: 'rgba(0, 0, 0, 0.54)',
  black38: 'rgba(0, 0, 0, 0.38)',
  /** Hairline dividers between rows. */
  divider: 'rgba(0, 0, 0, 0.12)',
  grey500: '#9E9E9E',
  grey600: '#757575',
  /** Small grey text on the light theme's near-white backgrounds, where grey 500 and 600 read too faintly. */
  grey700: '#616161',
  red500: '#F44336',
  /** The start-up failure page draws before any theme exists. */
  failurePage: '#ffffff',
  failureTitle: '#000000',
  failureDetail: '#B00020',
} as const;
