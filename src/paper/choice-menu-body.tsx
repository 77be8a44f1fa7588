// The choice menu's Paper body, in Paper's chunk. Proved by src/pages/now-playing.test.tsx.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { focusControl } from '../platform/focus/focus-control';
import type { ChoiceMenuProps } from '../widgets/choice-menu-props';
import { Overlay } from '../widgets/overlay-layer';
import { PaperScope } from './paper-scope';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

// In a choice of one, every item keeps the tick's place, so the ticked one lines up with the others.
const NoTick = ({ size }: { size: number }) => <View style={{ width: size, height: size }} />;

/**
 * Paper's menu with the choices. The page under it has no toolkit of its own, so the menu opens
 * in the app's overlay layer, from a stand-in of the anchor's size laid exactly over the anchor;
 * once it closes the keyboard goes back to the anchor. The arrows, Home, End and Escape work as
 * in any menu.
 */
export function ChoiceMenuBody({ open, onDismiss, anchor, choices }: ChoiceMenuProps) {
  const anchorRef = useRef<View>(null);
  const [box, setBox] = useState<Box | null>(null);
  // A closed menu forgets where its anchor was: the page may have scrolled by the next opening.
  const [shownOpen, setShownOpen] = useState(open);
  if (shownOpen !== open) {
    setShownOpen(open);
    if (!open) setBox(null);
  }
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open) anchorRef.current?.measureInWindow((x, y, width, height) => setBox({ x, y, width, height }));
    if (wasOpen.current && !open) focusControl.focusInto(anchorRef.current);
    wasOpen.current = open;
  }, [open]);
  // The items are drawn in the toolkit's portal, a moment after the menu: known by their view.
  const [items, setItems] = useState<View | null>(null);
  const dismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => (items ? focusControl.menuKeys(items, () => dismiss.current()) : undefined), [items]);
  return (
    <>
      <View ref={anchorRef} collapsable={false}>
        {anchor}
      </View>
      {open && box && (
        <Overlay>
          <PaperScope>
            <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
              <View style={{ position: 'absolute', left: box.x, top: box.y }}>
                <Menu visible onDismiss={onDismiss} anchor={<View style={{ width: box.width, height: box.height }} />}>
                  <View ref={setItems} role="menu">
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
                  </View>
                </Menu>
              </View>
            </View>
          </PaperScope>
        </Overlay>
      )}
    </>
  );
}
