// The app's colours and named tokens, so views never pick palette values themselves. Proved by theme-service.test.ts.
import { createContext, useContext } from 'react';

import { RASA_FAMILY } from '../platform/fonts/font-family';
import { themeTokens, type ThemeTokens } from './tokens';

/** Colours the app's views use beyond the toolkit's own scheme, and the named tokens made from them. */
export interface CorvaleColors extends ThemeTokens {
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
  /** Glyphs and secondary marks on the page (the toolkit's icon colour). */
  readonly onSurfaceVariant: string;
  /** The app font for text drawn outside the toolkit's own text view; undefined before it loads. */
  readonly fontFamily: string | undefined;
}

/** The few colours of the toolkit's scheme that the app's own views draw with. */
export interface AppColors {
  readonly primary: string;
  readonly background: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly error: string;
}

/**
 * The app's theme: what its own views draw with. The toolkit's full theme is built from it
 * where a toolkit component is drawn (src/paper), so the first screen needs none of it.
 */
export interface AppTheme {
  readonly dark: boolean;
  readonly colors: AppColors;
  readonly corvale: CorvaleColors;
}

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

/** Builds the light and dark themes, both in the Rasa font once it has loaded. */
export class ThemeServices {
  /** `fontFamily` is null until the bundled Rasa font has loaded; the system font stands in. */
  constructor(
    readonly darkMode: boolean,
    private readonly fontFamily: string | null = RASA_FAMILY,
  ) {}

  getLightTheme(): AppTheme {
    const k = AQUA_BLUE_LIGHT;
    const own = {
      dark: false,
      primary: k.primary,
      primaryDark: shade(k.primary, 0.35),
      secondary: k.secondary,
      surface: '#FFFFFF',
      surfaceVariant: '#EEEEEE',
      onSurface: '#000000',
      disabled: 'rgba(0, 0, 0, 0.38)',
    };
    return {
      dark: false,
      colors: { primary: k.primary, background: '#FFFFFF', surface: '#FFFFFF', onSurface: '#000000', error: k.error },
      corvale: {
        ...themeTokens(own, withOpacity),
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
        onSurfaceVariant: '#000000',
        fontFamily: this.fontFamily ?? undefined,
      },
    };
  }

  getDarkTheme(): AppTheme {
    const k = MATERIAL_DEFAULT_DARK;
    const surface = '#121212';
    const own = {
      dark: true,
      primary: k.primary,
      primaryDark: shade(k.primaryContainer, 0.2),
      secondary: k.secondary,
      surface,
      surfaceVariant: '#323232',
      onSurface: '#FFFFFF',
      disabled: 'rgba(255, 255, 255, 0.38)',
    };
    return {
      dark: true,
      colors: { primary: k.primary, background: surface, surface, onSurface: '#FFFFFF', error: k.error },
      corvale: {
        ...themeTokens(own, withOpacity),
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
        onSurfaceVariant: '#E0E0E0',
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

const AppThemeContext = createContext<AppTheme>(new ThemeServices(false, null).getLightTheme());

/** Gives the views under it the theme. */
export const AppThemeProvider = AppThemeContext.Provider;

/** The ambient theme. */
export const useAppTheme = (): AppTheme => useContext(AppThemeContext);
