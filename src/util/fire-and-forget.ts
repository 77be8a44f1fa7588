/**
 * Starts work whose failure is deliberately not reported: a view's handler operation, a
 * best-effort save, a rejection someone else already handles. A synchronous throw is just as
 * unreported as a rejection.
 * Proved by fire-and-forget.test.ts.
 */
export function fireAndForget(operation: Promise<unknown> | (() => Promise<unknown>)): void {
  try {
    const task = typeof operation === 'function' ? operation() : operation;
    task.catch(() => undefined);
  } catch {
    // Ignored on purpose, like the rejection.
  }
}
