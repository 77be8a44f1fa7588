import { View } from 'react-native';
import { Menu } from 'react-native-paper';

import type { ChoiceMenuProps } from '../choice-menu-props';

// In a choice of one, every item keeps the tick's place, so the ticked one lines up with the others.
const NoTick = ({ size }: { size: number }) => <View style={{ width: size, height: size }} />;

/** Paper's menu with the choices: its own chunk of the web build, loaded on a menu's first opening. */
export function ChoiceMenuBody({ open, onDismiss, anchor, choices }: ChoiceMenuProps) {
  return (
    <Menu visible={open} onDismiss={onDismiss} anchor={anchor}>
      {choices.map((choice) => (
        <Menu.Item
          key={choice.key}
          title={choice.title}
          leadingIcon={choice.chosen ? 'check' : choice.chosen === false ? NoTick : undefined}
          accessibilityLabel={choice.label}
          accessibilityState={choice.chosen === undefined ? undefined : { selected: choice.chosen }}
          onPress={choice.onPress}
        />
      ))}
    </Menu>
  );
}
