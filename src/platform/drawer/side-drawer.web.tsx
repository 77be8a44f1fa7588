// The web's side drawer, behind the drawer interface. Proved by side-drawer.native.test.tsx.
import { Drawer } from 'react-native-drawer-layout';

import type { SideDrawer as Declared, SideDrawerProps } from './side-drawer';

export function SideDrawer({ drawerBackgroundColor, ...props }: SideDrawerProps) {
  return <Drawer {...props} drawerStyle={{ backgroundColor: drawerBackgroundColor }} />;
}

SideDrawer satisfies typeof Declared;
