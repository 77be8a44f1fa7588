// A layer over the whole app for menus opened from inside a page, so they are not clipped. Proved by src/pages/now-playing.test.tsx.
import {
  createContext,
  Fragment,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

interface OverlaySlots {
  show(key: string, node: ReactNode): void;
  hide(key: string): void;
}

const OverlayContext = createContext<OverlaySlots | null>(null);

/**
 * A layer over the whole app for what opens over the page from inside it (a menu): drawn at the
 * root, so it is placed in window coordinates and above every page, whatever view asked for it.
 */
export function OverlayLayer({ children }: { children: ReactNode }) {
  const [nodes, setNodes] = useState<ReadonlyMap<string, ReactNode>>(new Map());
  const slots = useMemo<OverlaySlots>(
    () => ({
      show: (key, node) => setNodes((now) => new Map(now).set(key, node)),
      hide: (key) =>
        setNodes((now) => {
          if (!now.has(key)) return now;
          const next = new Map(now);
          next.delete(key);
          return next;
        }),
    }),
    [],
  );
  return (
    <OverlayContext.Provider value={slots}>
      {children}
      {nodes.size > 0 && (
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {[...nodes].map(([key, node]) => (
            <Fragment key={key}>{node}</Fragment>
          ))}
        </View>
      )}
    </OverlayContext.Provider>
  );
}

/** Draws its children in the app's overlay layer for as long as it is mounted. */
export function Overlay({ children }: { children: ReactNode }) {
  const slots = useContext(OverlayContext);
  const key = useId();
  if (!slots) throw new Error('An overlay needs the app’s overlay layer above it');
  useLayoutEffect(() => slots.show(key, children), [slots, key, children]);
  useEffect(() => () => slots.hide(key), [slots, key]);
  return null;
}
