// The start-up steps' order, read by the browser tests. Proved by e2e/startup.test.ts.
import { testHook } from '../config';

/**
 * The order in which start-up steps completed. The browser tests' build puts it at
 * `window.__corvaleStartup`, to check the order on a real page load.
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
testHook('__corvaleStartup').set(trace);

export function recordStartupStep(step: StartupStep): void {
  trace.push(step);
}

/** The steps completed so far, in order. */
export function startupSteps(): readonly StartupStep[] {
  return trace;
}
