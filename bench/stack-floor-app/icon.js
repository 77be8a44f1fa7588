/*
 * Draws a heart character as text, sized and coloured by props.
 */
import { Text } from 'react-native';

export default function Icon({ size, color }) {
  return <Text style={{ fontSize: size, color }}>♥</Text>;
}
