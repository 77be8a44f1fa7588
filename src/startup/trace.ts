/**
 * The order in which start-up steps completed. The browser tests read it from
 * `window.__corvaleStartup` to check the order on a real page load.
 */
export type StartupStep =
  | 'ui-bound'
  | 'store-loaded'
  | 'store-registered'
  | 'media-session-started'
  | 'handler-registered'
  | 'ads-initialized'
  | 'root-shown'
  | 'root-rendered';

const trace: StartupStep[] = [];
(globalThis as { __corvaleStartup?: StartupStep[] }).__corvaleStartup = trace;

export function recordStartupStep(step: StartupStep): void {
  trace.push(step);
}
