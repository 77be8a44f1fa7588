import { Menu } from 'react-native-paper';

import type { ChoiceMenuProps } from '../choice-menu';

/** Paper's menu with the choices: its own chunk of the web build, loaded on a menu's first opening. */
export function ChoiceMenuBody({ open, onDismiss, anchor, choices }: ChoiceMenuProps) {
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
