/*
 * Exercises the web focus control against a small DOM page: where focus lands, which keys are
 * taken, and whether each release gives the keys back. Tests build their markup, call one focus
 * function with elements cast to views, then move focus and send key events by hand. jsdom does
 * not move focus on Tab or an arrow key, so every move seen after a key comes from the code under
 * test. The document is shared, so a test that takes hold of keys releases them before it ends.
 */
import type { View } from 'react-native';

import { focusControl } from './focus-control.web';

const asView = (el: HTMLElement) => el as unknown as View;

/**
 * The drawer's tab order is first, middle, last: the picture has tabindex -1 and one button is
 * disabled, so both must be skipped. `list` sits outside and comes first in the document, which
 * makes it the fallback expected when nothing in the drawer can take focus. The faked
 * `offsetParent` is configurable so that `hide` can redefine it later.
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
 * Returns what dispatchEvent returns: false when a listener called preventDefault, true when the
 * key was left to the browser. The event must bubble to reach listeners above the focused element,
 * and must be cancelable for that result to mean anything.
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

  // `last` is the end of the order, so Tab wraps to `first` and Shift+Tab from there wraps back. A
  // second Shift+Tab gives `middle`, stepping over the disabled button.
  byId('last').focus();
  expect(key('Tab')).toBe(false);
  expect(document.activeElement?.id).toBe('first');
  key('Tab', true);
  expect(document.activeElement?.id).toBe('last');
  key('Tab', true);
  expect(document.activeElement?.id).toBe('middle');
  // Focus that got out (a click on the page) comes back in on the next Tab.
  byId('list').focus();
  key('Tab');
  expect(document.activeElement?.id).toBe('first');

  key('Escape');
  expect(dismiss).toHaveBeenCalledTimes(1);

  release();
  expect(byId('behind').inert).toBe(false);
  byId('last').focus();
  // True means Tab was not prevented, so the browser's own tabbing works again after the release.
  expect(key('Tab')).toBe(true);
  key('Escape');
  expect(dismiss).toHaveBeenCalledTimes(1);
});

test('the focus ring is one style rule, replaced rather than stacked', () => {
  focusControl.showFocusRing('#000000', '#FFFFFF');
  focusControl.showFocusRing('#111111', '#EEEEEE');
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
  focusControl.skipWrapperIn(asView(document.getElementById('slot')!));
  const stops = [...document.querySelectorAll<HTMLElement>('[tabindex]')].map((el) => [el.id, el.tabIndex]);
  expect(stops).toEqual([
    ['wrapper', -1],
    ['button', 0],
    ['lone', 0],
  ]);
});

/**
 * A null `offsetParent` is what a browser reports for an element under display: none, so this
 * stands for a control hidden with its page.
 */
const hide = (el: HTMLElement) => Object.defineProperty(el, 'offsetParent', { get: () => null, configurable: true });

describe('focus put back after something covered the page', () => {
  // Each row gives a title, what happens to the page while it is covered, and the id that should
  // end up focused.
  test.each<[string, (byId: (id: string) => HTMLElement) => void, string]>([
    ['the control is still shown: back on it', () => undefined, 'middle'],
    ['it was hidden with its page: on the first control shown', (byId) => hide(byId('middle')), 'list'],
    ['it is gone: on the first control shown', (byId) => byId('middle').remove(), 'list'],
    [
      'its part of the page is inert: on the first control outside it',
      (byId) => byId('drawer').setAttribute('inert', ''),
      'list',
    ],
  ])('%s', (_case, meanwhile, expected) => {
    const byId = page();
    byId('middle').focus();
    const restore = focusControl.rememberFocus();
    byId('first').focus();
    // The blur leaves focus on the body, as when a covering view goes away. Without it `first`
    // would be a shown control holding focus, and the restore would leave it there.
    byId('first').blur();
    meanwhile(byId);
    restore();
    expect(document.activeElement?.id).toBe(expected);
  });

  test('focus that fell to nothing just before (its page hidden) counts as where it was', () => {
    const byId = page();
    byId('middle').focus();
    // Focus is lost before `rememberFocus` is called, so the active element alone cannot tell it
    // where focus was.
    byId('middle').blur();
    expect(document.activeElement).toBe(document.body);
    const restore = focusControl.rememberFocus();
    restore();
    expect(document.activeElement?.id).toBe('middle');
  });

  test('a control given focus meanwhile keeps it', () => {
    const byId = page();
    byId('middle').focus();
    const restore = focusControl.rememberFocus();
    byId('last').focus();
    restore();
    expect(document.activeElement?.id).toBe('last');
  });
});

test('Escape closes a page when focus is in it or on nothing; not from elsewhere, not when taken first, not while covered', () => {
  const byId = page();
  const close = jest.fn();
  const release = focusControl.closeOnEscape(asView(byId('drawer')), close);
  byId('middle').focus();
  expect(key('Escape')).toBe(false);
  byId('middle').blur();
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
  // One call came from the key inside the drawer and one from the key on the body. The count has
  // to stay at 2 through the four keys that follow: outside the drawer, not Escape, already taken,
  // and drawer hidden.
  expect(close).toHaveBeenCalledTimes(2);

  byId('list').focus();
  key('Escape');
  byId('middle').focus();
  key('Enter');
  // A menu over the page holds Escape while capturing.
  const taken = (e: KeyboardEvent) => e.preventDefault();
  // A capturing listener on the document runs before bubbling ones, so the key is already
  // default-prevented when they see it.
  document.addEventListener('keydown', taken, true);
  key('Escape');
  document.removeEventListener('keydown', taken, true);
  hide(byId('drawer'));
  key('Escape');
  expect(close).toHaveBeenCalledTimes(2);

  // The drawer is shown again before the release; otherwise the last Escape would be ignored for
  // being hidden and would prove nothing about the release.
  Object.defineProperty(byId('drawer'), 'offsetParent', { get: () => document.body, configurable: true });
  release();
  key('Escape');
  expect(close).toHaveBeenCalledTimes(2);
});

test('in a menu the arrows move round its items, Home and End go to the ends, Escape closes; the release ends it', () => {
  document.body.innerHTML = `
    <button id="anchor">More</button>
    <div id="menu" role="menu">
      <div role="menuitem" tabindex="0" id="a">Mark as heard</div>
      <div role="menuitem" tabindex="0" id="b">Episode page</div>
      <div role="menuitem" tabindex="0" id="c">Share episode</div>
    </div>`;
  for (const el of document.body.querySelectorAll<HTMLElement>('*'))
    Object.defineProperty(el, 'offsetParent', { get: () => document.body, configurable: true });
  const close = jest.fn();
  const release = focusControl.menuKeys(asView(document.getElementById('menu')!), close);
  document.getElementById('a')!.focus();
  // Each key starts from the item the previous one reached, so the order of this list matters.
  // From `a`, the third ArrowDown wraps from `c` to `a`, the ArrowUp after it wraps back to `c`,
  // and the closing Tab wraps from `c` to `a`.
  const walk = ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'End', 'Home', 'ArrowUp', 'Tab'].map((k) => {
    key(k);
    return document.activeElement?.id;
  });
  expect(walk).toEqual(['b', 'c', 'a', 'c', 'c', 'a', 'c', 'a']);
  // Shift+Tab on `a` wraps back to `c`, which is why the third item holds the 0 below.
  key('Tab', true);
  // The item the keys are on is the menu's one stop.
  expect([...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].map((el) => el.tabIndex)).toEqual([
    -1, -1, 0,
  ]);
  expect(key('Escape')).toBe(false);
  expect(close).toHaveBeenCalledTimes(1);
  // Keys on a control outside the menu are that control's.
  document.getElementById('anchor')!.focus();
  expect(key('ArrowDown')).toBe(true);
  release();
  document.getElementById('a')!.focus();
  key('ArrowDown');
  expect(document.activeElement?.id).toBe('a');
});
