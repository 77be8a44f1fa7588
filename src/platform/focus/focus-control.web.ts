// The web's keyboard focus, behind the focus interface. Proved by focus-control.web.test.ts.
import type { View } from 'react-native';

import type { FocusControl } from './focus-control';

// On the web a host view is its DOM element.
const element = (view: View | null): HTMLElement | null => view as unknown as HTMLElement | null;

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.hasAttribute('disabled') && el.getAttribute('aria-hidden') !== 'true' && el.offsetParent !== null,
  );
}

/** On screen: in the document, drawn, and not in a part the page has made inert. */
function shown(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected || el === document.body) return false;
  if (el.closest('[inert], [aria-hidden="true"]')) return false;
  // A page under the one on top is not displayed; `offsetParent` is null for it (and for fixed boxes).
  return el.getClientRects().length > 0 || el.offsetParent !== null;
}

// The control that last lost focus to nothing: the browser drops focus to the body when a
// control's page is hidden under a new one, before that page can ask where focus was.
let fellFrom: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusout',
    (e) => {
      if (!(e.relatedTarget instanceof Element) && e.target instanceof HTMLElement) fellFrom = e.target;
    },
    true,
  );
}

const MENU_ITEM = '[role="menuitem"]:not([aria-disabled="true"])';

/** Scrolls the nearest vertical scroller just far enough to show `el`, and nothing sideways. */
function revealVertically(el: HTMLElement): void {
  for (let box = el.parentElement; box; box = box.parentElement) {
    const overflow = getComputedStyle(box).overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    const outer = box.getBoundingClientRect();
    const inner = el.getBoundingClientRect();
    if (inner.top < outer.top) box.scrollTop -= outer.top - inner.top;
    else if (inner.bottom > outer.bottom) box.scrollTop += inner.bottom - outer.bottom;
    return;
  }
}

export const focusControl = {
  focusView(view) {
    element(view)?.focus({ preventScroll: true });
  },

  hasFocus(view) {
    const el = element(view);
    return el !== null && el === document.activeElement;
  },

  focusInto(container) {
    const root = element(container);
    if (!root) return;
    const first = focusables(root)[0];
    if (first) first.focus({ preventScroll: true });
    else {
      root.tabIndex = -1;
      root.focus({ preventScroll: true });
    }
  },

  holdFocus(container, behind, onDismiss) {
    const root = element(container);
    const shade = element(behind);
    if (shade) shade.inert = true;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        onDismiss();
        return;
      }
      if (e.key !== 'Tab' || !root) return;
      const stops = focusables(root);
      if (stops.length === 0) return;
      // Moved by hand, wrapping at either end: the browser's own move would also scroll the
      // drawer's sliding frame sideways while it is still on its way in.
      e.preventDefault();
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next =
        at === -1 ? (e.shiftKey ? stops.length - 1 : 0) : (at + (e.shiftKey ? -1 : 1) + stops.length) % stops.length;
      stops[next].focus({ preventScroll: true });
      revealVertically(stops[next]);
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (shade) shade.inert = false;
    };
  },

  keepTabIn(container) {
    const root = element(container);
    if (!root) return () => undefined;
    const onKey = (e: KeyboardEvent) => {
      const active = document.activeElement as HTMLElement | null;
      if (e.key !== 'Tab' || !active || !root.contains(active)) return;
      const stops = focusables(root);
      const edge = e.shiftKey ? stops[0] : stops[stops.length - 1];
      if (stops.length === 0 || active !== edge) return;
      e.preventDefault();
      const next = e.shiftKey ? stops[stops.length - 1] : stops[0];
      next.focus({ preventScroll: true });
      revealVertically(next);
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  },

  rememberFocus() {
    const active = document.activeElement;
    // Its page may be hidden already (in the same update), before the browser drops its focus.
    const before = active instanceof HTMLElement && active !== document.body ? active : fellFrom;
    return () => {
      if (shown(document.activeElement)) return;
      const target = shown(before) ? before : focusables(document.body).find((el) => shown(el));
      target?.focus({ preventScroll: true });
    };
  },

  closeOnEscape(container, onEscape) {
    const root = element(container);
    if (!root) return () => undefined;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || document.fullscreenElement || !shown(root)) return;
      const active = document.activeElement;
      if (shown(active) && !root.contains(active)) return;
      e.preventDefault();
      onEscape();
    };
    // In the bubbling phase, after the menus and the drawer, which hold their keys while capturing.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  },

  menuKeys(container, onClose) {
    const root = element(container);
    if (!root) return () => undefined;
    const items = () => [...root.querySelectorAll<HTMLElement>(MENU_ITEM)].filter(shown);
    // One keyboard stop, the item the keys are on: a late "focus the first stop" (the toolkit's,
    // once the menu has grown in) then finds that item instead of undoing a move.
    const rove = (to: HTMLElement) => {
      for (const item of items()) item.tabIndex = item === to ? 0 : -1;
      to.focus({ preventScroll: true });
    };
    items().forEach((item, i) => (item.tabIndex = i === 0 ? 0 : -1));
    const onKey = (e: KeyboardEvent) => {
      const active = document.activeElement;
      if (shown(active) && !root.contains(active)) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        onClose();
        return;
      }
      const all = items();
      if (all.length === 0) return;
      const at = all.indexOf(active as HTMLElement);
      const last = all.length - 1;
      const down = at === -1 || at === last ? 0 : at + 1;
      const up = at <= 0 ? last : at - 1;
      // Tab goes round the items too, as it does in the drawer.
      const next: Record<string, number> = {
        ArrowDown: down,
        ArrowUp: up,
        Home: 0,
        End: last,
        Tab: e.shiftKey ? up : down,
      };
      if (!(e.key in next)) return;
      e.preventDefault();
      rove(all[next[e.key]]);
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  },

  showFocusRing(inner, outer) {
    const id = 'corvale-focus-ring';
    document.getElementById(id)?.remove();
    const style = document.createElement('style');
    style.id = id;
    // Drawn inside the control, so a clipping parent (a list, a bar) cannot cut it off; important
    // because views set their outlines and shadows inline.
    style.textContent = `:focus-visible {
  outline: 2px solid ${inner} !important;
  outline-offset: -4px !important;
  box-shadow: inset 0 0 0 2px ${outer} !important;
}`;
    document.head.appendChild(style);
  },

  skipWrapperIn(view) {
    const container = element(view);
    if (!container) return;
    for (const box of container.querySelectorAll<HTMLElement>('[tabindex]:not([tabindex="-1"])')) {
      // A box without a role or a name that holds a focusable control is only a wrapper.
      const unnamed = !box.hasAttribute('role') && !box.hasAttribute('aria-label');
      if (unnamed && box.querySelector(FOCUSABLE)) box.tabIndex = -1;
    }
  },
} satisfies FocusControl;
