/*
 * Raises the browser's own events by hand and counts the listener's calls, before and after the
 * subscription is undone.
 */
import { onAppHidden } from './app-lifecycle.web';

/**
 * Shadows the read-only visibilityState with a getter on the document; configurable lets the next
 * call define it again.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

test('a hidden page and a page being left call the listener; a shown page and an undone subscription do not', () => {
  const listener = jest.fn();
  const stop = onAppHidden(listener);
  setVisibility('visible');
  expect(listener).not.toHaveBeenCalled();
  setVisibility('hidden');
  window.dispatchEvent(new Event('pagehide'));
  expect(listener).toHaveBeenCalledTimes(2);
  stop();
  setVisibility('hidden');
  window.dispatchEvent(new Event('pagehide'));
  expect(listener).toHaveBeenCalledTimes(2);
});
