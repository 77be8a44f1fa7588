// Paper's theme made from the app's, so its components match the rest. Proved by paper-theme.test.ts.
import { configureFonts, MD2LightTheme, MD3DarkTheme, type MD2Theme, type MD3Theme } from 'react-native-paper';

import { AQUA_BLUE_LIGHT, MATERIAL_DEFAULT_DARK, onColor, shade, type AppTheme } from '../theme/theme-service';

/**
 * The toolkit's theme for the app's theme: Material 2 in Aqua blue for the light one, Material 3
 * with the baseline dark colours for the dark one, every text style in the app's font.
 */
export function paperThemeOf(theme: AppTheme): MD2Theme | MD3Theme {
  return theme.dark ? darkPaperTheme(theme) : lightPaperTheme(theme);
}

// The colours both themes share with the app's own come from it; the rest are the toolkit's roles.
function lightPaperTheme({ colors, corvale }: AppTheme): MD2Theme {
  const k = AQUA_BLUE_LIGHT;
  const family = corvale.fontFamily;
  const face = { fontFamily: family ?? MD2LightTheme.fonts.regular.fontFamily, fontWeight: 'normal' as const };
  const fonts = family
    ? configureFonts({
        isV3: false,
        // Every platform key: Paper picks the platform's own entry before `default`.
        config: Object.fromEntries(
          ['web', 'ios', 'android', 'macos', 'windows', 'default'].map((k) => [
            k,
            { regular: face, medium: face, light: face, thin: face },
          ]),
        ) as never,
      })
    : MD2LightTheme.fonts;
  return {
    ...MD2LightTheme,
    dark: false,
    colors: {
      ...MD2LightTheme.colors,
      primary: colors.primary,
      accent: corvale.secondary,
      background: colors.background,
      surface: colors.surface,
      error: colors.error,
      text: colors.onSurface,
      onSurface: colors.onSurface,
      notification: k.tertiary,
      tooltip: '#121212',
    },
    fonts,
  };
}

function darkPaperTheme({ colors, corvale }: AppTheme): MD3Theme {
  const k = MATERIAL_DEFAULT_DARK;
  const family = corvale.fontFamily;
  const fonts = family ? configureFonts({ config: { fontFamily: family } }) : MD3DarkTheme.fonts;
  const surface = colors.surface;
  return {
    ...MD3DarkTheme,
    dark: true,
    mode: 'exact',
    colors: {
      ...MD3DarkTheme.colors,
      primary: colors.primary,
      onPrimary: onColor(colors.primary),
      primaryContainer: k.primaryContainer,
      onPrimaryContainer: onColor(k.primaryContainer),
      secondary: corvale.secondary,
      onSecondary: onColor(corvale.secondary),
      secondaryContainer: k.secondaryContainer,
      onSecondaryContainer: onColor(k.secondaryContainer),
      tertiary: k.tertiary,
      onTertiary: onColor(k.tertiary),
      tertiaryContainer: k.tertiaryContainer,
      onTertiaryContainer: onColor(k.tertiaryContainer),
      error: colors.error,
      onError: onColor(colors.error),
      background: colors.background,
      onBackground: colors.onSurface,
      surface,
      onSurface: colors.onSurface,
      surfaceVariant: corvale.surfaceVariant,
      onSurfaceVariant: corvale.onSurfaceVariant,
      inverseSurface: corvale.inverseSurface,
      inverseOnSurface: surface,
      inversePrimary: shade(colors.primary, 0.4),
      outline: '#8E8E8E',
      outlineVariant: '#444444',
      elevation: {
        level0: 'transparent',
        level1: '#1E1E1E',
        level2: '#232323',
        level3: '#282828',
        level4: '#2A2A2A',
        level5: '#2E2E2E',
      },
    },
    fonts,
  };
}
