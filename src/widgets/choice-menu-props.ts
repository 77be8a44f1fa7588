// The choice menu's props, apart from its Paper body so the body's chunk loads later. Proved by src/pages/now-playing.test.tsx.
import type { ReactNode } from 'react';

// The menu's props in a module of their own: the menu and its body (a chunk it loads) both
// need them, and neither imports the other's code for them.
export interface MenuChoice {
  readonly key: string;
  readonly title: string;
  /** The accessible name, when it says more than the title. */
  readonly label?: string;
  /** Set for a choice of one: the chosen one is checked. */
  readonly chosen?: boolean;
  readonly onPress: () => void;
}

export interface ChoiceMenuProps {
  open: boolean;
  onDismiss: () => void;
  anchor: ReactNode;
  choices: readonly MenuChoice[];
}
