// The Paper-free anchor's Paper: the names the anchor takes from Paper, drawn with React
// Native's own views (View, Text, Pressable) and nothing else, so that anchor differs from the
// other in its toolkit alone. Chosen by CORVALE_FLOOR_PLAIN=1 (metro.config.js).
// Part of the start-up benchmark's Paper-free anchor (bench/startup.js).
import { Pressable, Text as NativeText, View } from 'react-native';

export const MD2LightTheme = {};

export function PaperProvider({ children }) {
  return children;
}

export function Surface({ style, children }) {
  return <View style={style}>{children}</View>;
}

export function Text(props) {
  return <NativeText {...props} />;
}

export function TouchableRipple({ borderless: _borderless, centered: _centered, ...rest }) {
  return <Pressable {...rest} />;
}

export function IconButton({ icon: _icon, onPress }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
    >
      <NativeText style={{ fontSize: 24 }}>♥</NativeText>
    </Pressable>
  );
}
