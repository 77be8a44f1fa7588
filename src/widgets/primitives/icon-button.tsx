// The icon button, with a touch target that never shrinks below the minimum. Proved by e2e/accessibility.test.ts.
import { forwardRef } from 'react';
import { Pressable, StyleSheet, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme, type AppTheme } from '../../theme/theme-service';
import { AppIcon, type AppIconName } from '../app-icon';
import { stateLayer } from './state-layer';

/** Touch targets never shrink below this, however small the glyph. */
const MIN_TARGET = 48;

export interface IconButtonProps extends Omit<PressableProps, 'children' | 'style'> {
  icon: AppIconName;
  /** What a screen reader reads. */
  label: string;
  size?: number;
  /** The glyph's colour; the theme's icon colour when not given. */
  color?: string;
  disabledColor?: string;
  style?: StyleProp<ViewStyle>;
}

/** The theme's colour for a glyph on the page. */
export const iconColor = (theme: AppTheme) => theme.corvale.onSurfaceVariant;

/**
 * A glyph in a 48-unit target: a round tint behind the glyph while hovered or pressed, no
 * padding of its own beyond the target.
 */
export const IconButton = forwardRef<View, IconButtonProps>(function IconButton(
  { icon, label, size = 24, color, disabledColor, disabled, style, ...rest },
  ref,
) {
  const theme = useAppTheme();
  const tint = disabled ? (disabledColor ?? theme.corvale.disabled) : (color ?? iconColor(theme));
  const halo = size + 16;
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled === true }}
      disabled={disabled}
      style={[styles.target, style]}
      {...rest}
    >
      {(state) => (
        <>
          <AppIcon name={icon} size={size} color={tint} />
          {/* Over the glyph, as Material's state layers are. */}
          <View
            pointerEvents="none"
            style={[
              styles.halo,
              { width: halo, height: halo, borderRadius: halo / 2, backgroundColor: stateLayer(tint, state) },
            ]}
          />
        </>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  target: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  halo: { position: 'absolute' },
});
