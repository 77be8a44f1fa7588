// One animated value for the life of a view. Proved by src/widgets/scrolling-text.test.tsx.
import { useState } from 'react';
import { Animated } from 'react-native';

/**
 * One animated value for the life of the view. React Native's own `useAnimatedValue` is missing
 * from react-native-web, so both targets use this one.
 */
export function useAnimatedValue(initialValue: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initialValue));
  return value;
}
