import { useState, type ReactNode } from 'react';

import { fireAndForget } from '../util/fire-and-forget';
import { lazyView } from '../util/lazy-view';
import type { MenuChoice } from './open-menu';

export type { MenuChoice } from './open-menu';

const OpenMenu = lazyView(async () => (await import('./open-menu')).OpenMenu);

/**
 * A menu drawn from its first opening on: on the web a menu that mounts closed moves the focus
 * to its anchor a moment later, which would pull the keyboard away from wherever the listener
 * had got to when the page opened. Until then only the anchor is drawn, so the menu's code
 * loads on the first opening and stays out of the first screen.
 */
export function ChoiceMenu({
  open,
  onDismiss,
  anchor,
  choices,
}: {
  open: boolean;
  onDismiss: () => void;
  anchor: ReactNode;
  choices: readonly MenuChoice[];
}) {
  const [ready, setReady] = useState(false);
  const [asked, setAsked] = useState(false);
  if (open && !asked) {
    setAsked(true);
    // A failed load leaves the anchor; the next opening tries again.
    fireAndForget(
      OpenMenu.preload().then(
        () => setReady(true),
        () => setAsked(false),
      ),
    );
  }
  if (!ready) return <>{anchor}</>;
  return <OpenMenu open={open} onDismiss={onDismiss} anchor={anchor} choices={choices} />;
}
