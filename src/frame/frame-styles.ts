/**
 * The style elements the web export writes with the frame: the frame's own rules and the style
 * sheet of react-native-web's server rendering, resets included. The second follows the app's
 * sheet in the page, so once the root view has replaced the frame both must go, or its resets
 * win over the app's own styles.
 * Proved by e2e/frame-styles.test.ts.
 */
export const FRAME_STYLE_ID = 'corvale-frame';
export const FRAME_SHEET_ID = 'corvale-frame-style';
