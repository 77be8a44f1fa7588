import {
  configureFonts,
  MD2LightTheme,
  MD3DarkTheme,
  type MD2Theme,
  type MD3Theme,
  useTheme,
} from 'react-native-paper';

import { RASA_FAMILY } from '../platform/fonts/font-family';

/** Colours the app's views use beyond the toolkit's own scheme. */
export interface CorvaleColors {
  readonly dark: boolean;
  readonly primary: string;
  /** A darker shade of the primary colour (gradients, description boxes, titles). */
  readonly primaryDark: string;
  readonly secondary: string;
  readonly appBar: string;
  readonly surface: string;
  readonly surfaceVariant: string;
  readonly inverseSurface: string;
  /** The theme's colour for disabled things (hints, trailing chevrons, placeholders). */
  readonly disabled: string;
  readonly onSurface: string;
  /** The app font for text drawn outside the toolkit's own text view; undefined before it loads. */
  readonly fontFamily: string | undefined;
}

export type AppTheme = (MD2Theme | MD3Theme) & { readonly corvale: CorvaleColors };

/** Key colours of the two predefined schemes. */
export const AQUA_BLUE_LIGHT = {
  primary: '#35A0CB',
  primaryContainer: '#71D3ED',
  secondary: '#89D1C8',
  secondaryContainer: '#91F4E8',
  tertiary: '#61D4D4',
  tertiaryContainer: '#8FF3F2',
  appBar: '#61D4D4',
  error: '#B00020',
} as const;

export const MATERIAL_DEFAULT_DARK = {
  primary: '#BB86FC',
  primaryContainer: '#6200EE',
  secondary: '#03DAC6',
  secondaryContainer: '#005047',
  tertiary: '#03DAC6',
  tertiaryContainer: '#003E3E',
  appBar: '#03DAC6',
  error: '#CF6679',
} as const;

export { RASA_FAMILY };

/** Builds the light (Material 2) and dark (Material 3) themes, both in the Rasa font. */
export class ThemeServices {
  /** `fontFamily` is null until the bundled Rasa font has loaded; the system font stands in. */
  constructor(
    readonly darkMode: boolean,
    private readonly fontFamily: string | null = RASA_FAMILY,
  ) {}

  getLightTheme(): AppTheme {
    const k = AQUA_BLUE_LIGHT;
    const family = this.fontFamily ?? undefined;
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
    const theme: MD2Theme = {
      ...MD2LightTheme,
      dark: false,
      colors: {
        ...MD2LightTheme.colors,
        primary: k.primary,
        accent: k.secondary,
        background: '#FFFFFF',
        surface: '#FFFFFF',
        error: k.error,
        text: '#000000',
        onSurface: '#000000',
        notification: k.tertiary,
        tooltip: '#121212',
      },
      fonts,
    };
    return {
      ...theme,
      corvale: {
        dark: false,
        primary: k.primary,
        primaryDark: shade(k.primary, 0.35),
        secondary: k.secondary,
        appBar: k.appBar,
        surface: '#FFFFFF',
        surfaceVariant: '#EEEEEE',
        inverseSurface: '#121212',
        disabled: 'rgba(0, 0, 0, 0.38)',
        onSurface: '#000000',
        fontFamily: this.fontFamily ?? undefined,
      },
    };
  }

  getDarkTheme(): AppTheme {
    const k = MATERIAL_DEFAULT_DARK;
    const fonts = this.fontFamily ? configureFonts({ config: { fontFamily: this.fontFamily } }) : MD3DarkTheme.fonts;
    const surface = '#121212';
    const theme: MD3Theme = {
      ...MD3DarkTheme,
      dark: true,
      mode: 'exact',
      colors: {
        ...MD3DarkTheme.colors,
        primary: k.primary,
        onPrimary: onColor(k.primary),
        primaryContainer: k.primaryContainer,
        onPrimaryContainer: onColor(k.primaryContainer),
        secondary: k.secondary,
        onSecondary: onColor(k.secondary),
        secondaryContainer: k.secondaryContainer,
        onSecondaryContainer: onColor(k.secondaryContainer),
        tertiary: k.tertiary,
        onTertiary: onColor(k.tertiary),
        tertiaryContainer: k.tertiaryContainer,
        onTertiaryContainer: onColor(k.tertiaryContainer),
        error: k.error,
        onError: onColor(k.error),
        background: surface,
        onBackground: '#FFFFFF',
        surface,
        onSurface: '#FFFFFF',
        surfaceVariant: '#323232',
        onSurfaceVariant: '#E0E0E0',
        inverseSurface: '#FFFFFF',
        inverseOnSurface: surface,
        inversePrimary: shade(k.primary, 0.4),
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
    return {
      ...theme,
      corvale: {
        dark: true,
        primary: k.primary,
        primaryDark: shade(k.primaryContainer, 0.2),
        secondary: k.secondary,
        appBar: k.appBar,
        surface,
        surfaceVariant: '#323232',
        inverseSurface: '#FFFFFF',
        disabled: 'rgba(255, 255, 255, 0.38)',
        onSurface: '#FFFFFF',
        fontFamily: this.fontFamily ?? undefined,
      },
    };
  }
}

function channels(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const toHex = (c: number[]) => `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/** Mixes the colour toward black by `amount` (0..1). */
export function shade(hex: string, amount: number): string {
  return toHex(channels(hex).map((v) => v * (1 - amount)));
}

/** Black or white, whichever reads better on the colour (WCAG relative luminance). */
export function onColor(hex: string): string {
  const [r, g, b] = channels(hex).map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return luminance > 0.179 ? '#000000' : '#FFFFFF';
}

/** `rgba()` text of a #RRGGBB colour at an opacity; any other colour text is used as it is. */
export function withOpacity(hex: string, opacity: number): string {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) return hex;
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The ambient theme with the app's own colours. */
export const useAppTheme = (): AppTheme => useTheme<AppTheme>();
