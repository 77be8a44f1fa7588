/*
 * Checks the theme paperThemeOf builds from the app's light and dark themes: its Material version,
 * a set of its colours and the font family in its text styles. Both tests read their themes from
 * one shared ThemeServices.
 */
import { MATERIAL_DEFAULT_DARK, ThemeServices } from '../theme/theme-service';
import { paperThemeOf } from './paper-theme';

describe("the toolkit's theme for the app's theme", () => {
  const services = new ThemeServices(false);

  test('light is Material 2 in Aqua blue on white surfaces, dark is Material 3 with the baseline colours', () => {
    expect(paperThemeOf(services.getLightTheme())).toMatchObject({
      version: 2,
      dark: false,
      colors: { primary: '#35A0CB', accent: '#89D1C8', surface: '#FFFFFF', background: '#FFFFFF', error: '#B00020' },
    });
    expect(paperThemeOf(services.getDarkTheme())).toMatchObject({
      version: 3,
      dark: true,
      colors: {
        primary: MATERIAL_DEFAULT_DARK.primary,
        primaryContainer: '#6200EE',
        secondary: '#03DAC6',
        secondaryContainer: '#005047',
        tertiaryContainer: '#003E3E',
        error: '#CF6679',
        surface: '#121212',
        background: '#121212',
        surfaceVariant: '#323232',
        inverseSurface: '#FFFFFF',
      },
    });
  });

  test('every text style of both themes uses Rasa once it has loaded, and the system font before', () => {
    // Serialising the fonts finds each fontFamily at whatever depth it sits, since the two
    // Material versions nest their fonts differently.
    const families = (theme: object) => JSON.stringify(theme).match(/"fontFamily":"[^"]*"/g) ?? [];
    for (const theme of [services.getLightTheme(), services.getDarkTheme()]) {
      const all = families(paperThemeOf(theme).fonts);
      // Keeps the set check below from passing on one or two entries; the light theme's regular,
      // medium, light and thin faces give 4.
      expect(all.length).toBeGreaterThan(3);
      expect(new Set(all)).toEqual(new Set(['"fontFamily":"Rasa_400Regular"']));
    }
    const before = new ThemeServices(false, null);
    expect(JSON.stringify(paperThemeOf(before.getDarkTheme()).fonts)).not.toContain('Rasa');
    expect(JSON.stringify(paperThemeOf(before.getLightTheme()).fonts)).not.toContain('Rasa');
  });
});
