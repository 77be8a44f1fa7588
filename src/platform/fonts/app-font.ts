/**
 * The app's one bundled font. `useAppFont` answers whether views may name it yet; until then
 * they draw in the system font.
 * Proved by app-font.web.test.ts.
 */
export declare function useAppFont(): boolean;
