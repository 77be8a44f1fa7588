/**
 * The app's one bundled font. `useAppFont` answers whether views may name it yet; until then
 * they draw in the system font.
 */
export declare function useAppFont(): boolean;
