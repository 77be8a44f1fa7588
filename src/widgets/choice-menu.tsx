// A menu whose Paper body loads at first opening, so it stays out of the first screen. Proved by src/pages/now-playing.test.tsx.
import { useEffect, useState } from 'react';

import { loadedPaper, loadPaper } from '../paper/later-paper';
import { fireAndForget } from '../util/fire-and-forget';
import type { ChoiceMenuProps } from './choice-menu-props';

export type { ChoiceMenuProps, MenuChoice } from './choice-menu-props';

/**
 * A menu whose body (Paper's, in the toolkit's chunk) is mounted from its first opening on, so
 * no page waits for that chunk to draw. Until the body's code is there the anchor stands alone,
 * in the same place.
 */
export function ChoiceMenu(props: ChoiceMenuProps) {
  const [used, setUsed] = useState(false);
  if (props.open && !used) setUsed(true);
  const [, setLoaded] = useState(false);
  const Body = used ? (loadedPaper()?.ChoiceMenuBody ?? null) : null;
  useEffect(() => {
    if (!used || loadedPaper()) return undefined;
    let mounted = true;
    fireAndForget(
      loadPaper().then(() => {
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
