/*
 * Drives the Android side drawer by firing native drawer events at its host node, and checks which
 * callbacks follow and in what order. The page owns the open state, so a callback re-renders the
 * drawer with a new `open`. Each event is awaited for that reason: the handlers decide by the
 * current `open`, and a stale false would log 'open' again on the next slide.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { SideDrawer } from './side-drawer';

/** A page with the drawer, its state kept as the feed page keeps it; logs what the drawer asks. */
function Page({ log }: { log: string[] }) {
  const [open, setOpen] = useState(false);
  return (
    <SideDrawer
      open={open}
      onOpen={() => {
        log.push('open');
        setOpen(true);
      }}
      onClose={() => {
        log.push('close');
        setOpen(false);
      }}
      onTransitionEnd={(closing) => log.push(closing ? 'closed' : 'opened')}
      renderDrawerContent={() => (open ? <Text>Rows</Text> : null)}
      drawerBackgroundColor="#fff"
      swipeEdgeWidth={32}
    >
      <Text>Page</Text>
    </SideDrawer>
  );
}

// What Android's drawer layout sends as a finger pulls it out and lets go.
const layout = () => screen.UNSAFE_root.find((node) => (node.type as unknown) === 'AndroidDrawerLayout');
const slide = (offset: number) => fireEvent(layout(), 'drawerSlide', { nativeEvent: { offset } });
const settle = (drawerState: 0 | 1 | 2) => fireEvent(layout(), 'drawerStateChanged', { nativeEvent: { drawerState } });

test('a swipe asks for the rows as soon as the drawer moves, and a full one ends open', async () => {
  const log: string[] = [];
  await render(<Page log={log} />);
  expect(screen.queryByText('Rows')).toBeNull();
  await settle(1);
  await slide(0.1);
  expect(screen.getByText('Rows')).toBeTruthy();
  await slide(1);
  await fireEvent(layout(), 'drawerOpen');
  // Offset is still 1, so the idle handler returns early and adds no 'close' to the log.
  await settle(0);
  expect(log).toEqual(['open', 'opened']);
});

test('a swipe let go half way settles closed, and the page forgets it was opening', async () => {
  const log: string[] = [];
  await render(<Page log={log} />);
  await settle(1);
  await slide(0.4);
  await slide(0);
  // No drawerClose is fired here, so 'close' and 'closed' come from this idle state alone: offset
  // 0, never fully shown, `open` still true.
  await settle(0);
  expect(log).toEqual(['open', 'close', 'closed']);
  expect(screen.queryByText('Rows')).toBeNull();
});

test('closing an opened drawer is said once, by its own event', async () => {
  const log: string[] = [];
  await render(<Page log={log} />);
  await slide(1);
  await fireEvent(layout(), 'drawerOpen');
  await slide(0);
  await fireEvent(layout(), 'drawerClose');
  // `open` is already false by now, so going idle does not log the close a second time.
  await settle(0);
  expect(log).toEqual(['open', 'opened', 'close', 'closed']);
});
