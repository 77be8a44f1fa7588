// The browser's theme colour, behind the system-bars interface. Proved by system-bars.native.test.tsx.
import type { SystemBarsView } from './system-bars';

// A browser draws its own bars; the page's theme colour is set by the web manifest.
export const SystemBars = (() => null) satisfies SystemBarsView;
