/**
 * Settles in a later task, so the browser (or the JS thread's event loop on Android) can
 * paint and take input before the work after it. Start-up awaits it between its heavier steps.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
