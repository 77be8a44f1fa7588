/*
 * Drives the DOM focus control in jsdom: pages are plain markup, keys are dispatched as cancelable
 * keydown events, and the outcome is read from the active element, inert and tabIndex. A hold
 * listens on the document until its release is called, so the test that takes one also releases
 * it.
 */
import type { View } from 'react-native';

import { focusControl } from './focus-control.web';

const asView = (el: HTMLElement) => el as unknown as View;

/**
 * The drawer's stops are first, middle and last, in that order: the picture has tabindex -1 and
 * the Off button is disabled, so both are passed over.
 */
function page() {
  document.body.innerHTML = `
    <div id="behind"><button id="list">Episode</button></div>
    <div id="drawer">
      <div tabindex="-1">picture</div>
      <input id="first" type="checkbox" />
      <button id="middle">ZOZ</button>
      <button disabled>Off</button>
      <a id="last" href="mailto:x@y">Feedback</a>
    </div>`;
  const byId = (id: string) => document.getElementById(id)!;
  // jsdom does no layout; every element counts as shown.
  for (const el of document.body.querySelectorAll<HTMLElement>('*'))
    Object.defineProperty(el, 'offsetParent', { get: () => document.body, configurable: true });
  return byId;
}

/**
 * Gives back dispatchEvent's result: false once a listener has called preventDefault, true when
 * the key is left to the browser.
 */
const key = (k: string, shiftKey = false) =>
  document.activeElement!.dispatchEvent(
    new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }),
  );

test('focusInto lands on the first control that takes focus', () => {
  const byId = page();
  focusControl.focusInto(asView(byId('drawer')));
  expect(document.activeElement?.id).toBe('first');
});

test('while held, Tab and Shift+Tab wrap inside, the page behind is inert, Escape dismisses; release undoes it all', () => {
  const byId = page();
  const dismiss = jest.fn();
  const release = focusControl.holdFocus(asView(byId('drawer')), asView(byId('behind')), dismiss);
  expect(byId('behind').inert).toBe(true);

  byId('last').focus();
  // From index 2 of 3 stops, Tab gives (2 + 1 + 3) % 3 = 0, the first one.
  expect(key('Tab')).toBe(false);
  expect(document.activeElement?.id).toBe('first');
  // Backwards from index 0 gives (0 - 1 + 3) % 3 = 2; adding the length keeps the index from going
  // negative.
  key('Tab', true);
  expect(document.activeElement?.id).toBe('last');
  key('Tab', true);
  expect(document.activeElement?.id).toBe('middle');
  // Focus that got out (a click on the page) comes back in on the next Tab.
  byId('list').focus();
  // The button behind is not among the drawer's stops, so its index is -1 and a plain Tab starts
  // at 0.
  key('Tab');
  expect(document.activeElement?.id).toBe('first');

  key('Escape');
  expect(dismiss).toHaveBeenCalledTimes(1);

  release();
  expect(byId('behind').inert).toBe(false);
  byId('last').focus();
  expect(key('Tab')).toBe(true);
  key('Escape');
  expect(dismiss).toHaveBeenCalledTimes(1);
});

test('the focus ring is one style rule, replaced rather than stacked', () => {
  focusControl.showFocusRing('#000000', '#FFFFFF');
  focusControl.showFocusRing('#111111', '#EEEEEE');
  // A second call removes the style element with this id before adding its own, so only the later
  // colours remain.
  const rules = document.head.querySelectorAll('style#corvale-focus-ring');
  expect(rules).toHaveLength(1);
  expect(rules[0].textContent).toContain(':focus-visible');
  expect(rules[0].textContent).toContain('#111111');
});

test('a nameless wrapper around a control loses its keyboard stop; named controls and lone boxes keep theirs', () => {
  document.body.innerHTML = `
    <div id="slot">
      <div id="wrapper" tabindex="0"><div id="button" role="button" aria-label="Repeat: off" tabindex="0"></div></div>
      <div id="lone" tabindex="0">drag me</div>
    </div>`;
  // The lone box is as nameless as the wrapper, but it holds nothing focusable, so taking its stop
  // away would leave it unreachable by keyboard.
  focusControl.skipWrapperIn(asView(document.getElementById('slot')!));
  const stops = [...document.querySelectorAll<HTMLElement>('[tabindex]')].map((el) => [el.id, el.tabIndex]);
  expect(stops).toEqual([
    ['wrapper', -1],
    ['button', 0],
    ['lone', 0],
  ]);
});
