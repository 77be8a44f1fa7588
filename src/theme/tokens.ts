// Colour rules written once, by role. Proved by theme-service.test.ts and axe in both themes.
import { palette } from './palette';

/**
 * What a view draws with, named by its role rather than by its colour, so a rule such as "muted
 * text is grey 500 on the dark page and grey 700 on the light one" is written once, here.
 * Views take these from the theme and never pick palette values by the theme's brightness.
 */
export interface ThemeTokens {
  /** Secondary text on the page: dates, lengths, a heard title, hints. 4.5:1 on both pages. */
  readonly mutedText: string;
  /** Text that says there is nothing here ("No favorites"); fainter than muted text. */
  readonly emptyText: string;
  /** Accent text and marks on the page: "New", the heard check, links of the episode page. */
  readonly accentText: string;
  /** Titles of saved episodes (favourites, downloads) and the keep-offline control. */
  readonly secondaryAccent: string;
  /** The tint of the row the player has loaded, in every list and the mini player. */
  readonly currentRowTint: string;
  /** Hairline dividers between rows. */
  readonly divider: string;
  /** The thin rule between the parts of a date line. */
  readonly rule: string;
  /** A control that removes something for good (the favourites' delete). */
  readonly destructiveIcon: string;
  /** Text on the error colour (a confirming "Remove all" button). */
  readonly onError: string;
  /** The spinner in a row of the page (the mini player's). */
  readonly spinner: string;
  /** Text and glyphs over artwork or the now-playing gradient, in both themes. */
  readonly onGradient: string;
  readonly onGradientMuted: string;
  readonly onGradientDisabled: string;
  /** The seek bar over the gradient: what is played and what is still to come. */
  readonly onGradientTrack: string;
  readonly onGradientTrackRest: string;
  /** The round face behind the now-playing play button, and its glyph. */
  readonly playFace: string;
  readonly onPlayFace: string;
  /** A video's page is black in both themes; "Loading..." on it (the dark theme's disabled colour reads on black). */
  readonly videoBackground: string;
  readonly videoLoadingText: string;
  /** A pushed page's top bar and the glyphs on it. */
  readonly pageBar: string;
  readonly onPageBar: string;
  /** The home tab bar, its selected and other labels, and its press tint. */
  readonly tabBar: string;
  readonly tabSelected: string;
  readonly tabOther: string;
  readonly tabPressTint: string;
}

/** The theme's own colours the tokens are made from. */
export interface TokenSources {
  readonly dark: boolean;
  readonly primary: string;
  readonly primaryDark: string;
  readonly secondary: string;
  readonly surface: string;
  readonly surfaceVariant: string;
  readonly onSurface: string;
  readonly disabled: string;
}

export function themeTokens(s: TokenSources, withOpacity: (hex: string, opacity: number) => string): ThemeTokens {
  const { dark } = s;
  return {
    mutedText: dark ? palette.grey500 : palette.grey700,
    emptyText: palette.grey500,
    accentText: dark ? s.primary : s.primaryDark,
    secondaryAccent: dark ? s.secondary : s.primaryDark,
    currentRowTint: withOpacity(s.primary, 0.1),
    divider: palette.divider,
    rule: palette.grey500,
    destructiveIcon: withOpacity(palette.red500, 0.5),
    onError: dark ? palette.black : palette.white,
    spinner: dark ? palette.white : palette.black54,
    onGradient: palette.white,
    onGradientMuted: palette.white70,
    onGradientDisabled: palette.white38,
    onGradientTrack: palette.white54,
    onGradientTrackRest: palette.white24,
    playFace: dark ? palette.white70 : palette.black38,
    onPlayFace: dark ? palette.black : palette.white,
    videoBackground: palette.black,
    videoLoadingText: dark ? s.disabled : palette.white38,
    pageBar: dark ? s.surface : s.primaryDark,
    onPageBar: dark ? s.onSurface : palette.white,
    tabBar: dark ? s.surfaceVariant : s.primaryDark,
    tabSelected: dark ? s.primary : palette.white,
    tabOther: dark ? s.onSurface : palette.white80,
    tabPressTint: palette.black,
  };
}
