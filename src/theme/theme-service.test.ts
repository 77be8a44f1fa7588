import { MATERIAL_DEFAULT_DARK, onColor, ThemeServices, withOpacity } from './theme-service';

describe('ThemeServices', () => {
  const services = new ThemeServices(false);

  test('light is Material 2 in Aqua blue on white surfaces, dark is Material 3 with the baseline colours', () => {
    const light = services.getLightTheme();
    const dark = services.getDarkTheme();
    expect(light).toMatchObject({
      version: 2,
      dark: false,
      colors: { primary: '#35A0CB', accent: '#89D1C8', surface: '#FFFFFF', background: '#FFFFFF', error: '#B00020' },
    });
    expect(light.corvale).toMatchObject({ surfaceVariant: '#EEEEEE', inverseSurface: '#121212', appBar: '#61D4D4' });
    expect(dark).toMatchObject({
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
    const families = (theme: object) => JSON.stringify(theme).match(/"fontFamily":"[^"]*"/g) ?? [];
    for (const theme of [services.getLightTheme(), services.getDarkTheme()]) {
      const all = families(theme.fonts);
      expect(all.length).toBeGreaterThan(3);
      expect(new Set(all)).toEqual(new Set(['"fontFamily":"Rasa_400Regular"']));
    }
    const before = new ThemeServices(false, null);
    expect(JSON.stringify(before.getDarkTheme().fonts)).not.toContain('Rasa');
  });

  test.each([
    ['#BB86FC', '#000000'],
    ['#6200EE', '#FFFFFF'],
    ['#121212', '#FFFFFF'],
    ['#35A0CB', '#000000'],
  ])('on-colour of %s is %s', (hex, expected) => expect(onColor(hex)).toBe(expected));

  test.each([
    ['#35A0CB', 'rgba(53, 160, 203, 0.1)'],
    // Not #RRGGBB (a theme may give a named or rgb() colour): used as it is, never rgba(NaN, …).
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['#FFF', '#FFF'],
  ])('withOpacity(%s, 0.1)', (color, expected) => expect(withOpacity(color, 0.1)).toBe(expected));
});
