import type { ReactNode } from 'react';
import { Menu } from 'react-native-paper';

export interface MenuChoice {
  readonly key: string;
  readonly title: string;
  /** The accessible name, when it says more than the title. */
  readonly label?: string;
  /** Set for a choice of one: the chosen one is checked. */
  readonly chosen?: boolean;
  readonly onPress: () => void;
}

/** The menu itself, a chunk of its own on the web: no list needs it before a menu is opened. */
export function OpenMenu({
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
  return (
    <Menu visible={open} onDismiss={onDismiss} anchor={anchor}>
      {choices.map((choice) => (
        <Menu.Item
          key={choice.key}
          title={choice.title}
          leadingIcon={choice.chosen ? 'check' : undefined}
          accessibilityLabel={choice.label}
          accessibilityState={choice.chosen === undefined ? undefined : { selected: choice.chosen }}
          onPress={choice.onPress}
        />
      ))}
    </Menu>
  );
}
