// A pressable row with the state-layer tint, shared by every list row. Proved by src/widgets/episode-list.test.tsx.
import { forwardRef } from 'react';
import { Pressable, type PressableProps, type StyleProp, type View, type ViewStyle } from 'react-native';

import { stateLayer } from './state-layer';

export interface RowPressableProps extends Omit<PressableProps, 'style'> {
  /** The tint's colour: the state layer is this colour, faint on hover and stronger pressed. */
  tint: string;
  style?: StyleProp<ViewStyle>;
}

/** A pressable area (a row, a tab) that shows its hover and press as a tint over all of it. */
export const RowPressable = forwardRef<View, RowPressableProps>(function RowPressable({ tint, style, ...rest }, ref) {
  return <Pressable ref={ref} style={(state) => [style, { backgroundColor: stateLayer(tint, state) }]} {...rest} />;
});
