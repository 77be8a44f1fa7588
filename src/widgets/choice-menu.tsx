import { useState, type ReactNode } from 'react';
import { View } from 'react-native';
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

// In a choice of one, every item keeps the tick's place, so the ticked one lines up with the others.
const NoTick = ({ size }: { size: number }) => <View style={{ width: size, height: size }} />;

/**
 * A menu mounted from its first opening on: on the web a menu that mounts closed moves the
 * focus to its anchor a moment later, which would pull the keyboard away from wherever the
 * listener had got to when the page opened.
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
  const [used, setUsed] = useState(false);
  if (open && !used) setUsed(true);
  if (!used) return <>{anchor}</>;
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
