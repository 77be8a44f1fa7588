import { useState, type ReactNode } from 'react';
import { Menu } from 'react-native-paper';

/**
 * A menu mounted from its first opening on: on the web a menu that mounts closed moves the
 * focus to its anchor a moment later, which would pull the keyboard away from wherever the
 * listener had got to when the page opened.
 */
export function ChoiceMenu({
  open,
  onDismiss,
  anchor,
  children,
}: {
  open: boolean;
  onDismiss: () => void;
  anchor: ReactNode;
  children: ReactNode;
}) {
  const [used, setUsed] = useState(false);
  if (open && !used) setUsed(true);
  if (!used) return <>{anchor}</>;
  return (
    <Menu visible={open} onDismiss={onDismiss} anchor={anchor}>
      {children}
    </Menu>
  );
}
