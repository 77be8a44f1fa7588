import { useEffect, useState, type ComponentType } from 'react';

import { loadPaper } from '../paper/later-paper';
import { fireAndForget } from '../util/fire-and-forget';
import type { ChoiceMenuProps } from './choice-menu-props';

export type { ChoiceMenuProps, MenuChoice } from './choice-menu-props';

// No menu is open on the first screen, so Paper's menu comes in a chunk after it.
let loadedBody: ComponentType<ChoiceMenuProps> | null = null;
let pendingBody: Promise<ComponentType<ChoiceMenuProps>> | null = null;
const loadBody = (): Promise<ComponentType<ChoiceMenuProps>> => {
  pendingBody ??= loadPaper().then(
    (kit) => (loadedBody = kit.ChoiceMenuBody),
    (error: unknown) => {
      pendingBody = null;
      throw error;
    },
  );
  return pendingBody;
};

/**
 * A menu mounted from its first opening on: on the web a menu that mounts closed moves the
 * focus to its anchor a moment later, which would pull the keyboard away from wherever the
 * listener had got to when the page opened. Until the menu's code is there the anchor stands
 * alone, in the same place.
 */
export function ChoiceMenu(props: ChoiceMenuProps) {
  const [used, setUsed] = useState(false);
  if (props.open && !used) setUsed(true);
  const [, setLoaded] = useState(false);
  const Body = used ? loadedBody : null;
  useEffect(() => {
    if (!used || loadedBody) return undefined;
    let mounted = true;
    fireAndForget(
      loadBody().then(() => {
        if (mounted) setLoaded(true);
      }),
    );
    return () => {
      mounted = false;
    };
  }, [used]);
  if (!Body) return <>{props.anchor}</>;
  return <Body {...props} />;
}
