import { View, type ViewProps } from 'react-native';

/**
 * The root of the view tree. Nothing on the web uses a gesture handler (the drawer's web
 * implementation is a plain view), so the web root is a plain view and gesture handler and
 * reanimated stay out of the web build; Android uses gesture-root.native.tsx.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
