// Exclusive tasks within this process, so one task never runs twice at once. Proved by other-windows.web.test.ts.
import type { Exclusive } from './other-windows';

/** Names of the exclusive tasks this process runs now. */
export function createRunningHere() {
  const running = new Set<string>();
  return async function exclusiveHere<T>(name: string, task: () => Promise<T>): Promise<Exclusive<T>> {
    if (running.has(name)) return { ran: false };
    running.add(name);
    try {
      return { ran: true, value: await task() };
    } finally {
      running.delete(name);
    }
  };
}
