// The anchor app's icon source for Paper: a text glyph, so the anchor ships no icon font. Proved by bench/startup.js.
import { Text } from 'react-native';

export default function Icon({ size, color }) {
  return <Text style={{ fontSize: size, color }}>♥</Text>;
}
