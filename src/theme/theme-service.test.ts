/*
 * Checks the colours both themes give, the two colour helpers and the role tokens. Literal hex
 * values pin what the screens draw, while token rows that read `primaryDark`, `primary` or
 * `secondary` from the theme itself check only which source a token takes.
 */
import { MATERIAL_DEFAULT_DARK, onColor, ThemeServices, withOpacity } from './theme-service';

describe('ThemeServices', () => {
  const services = new ThemeServices(false);

  test('light is Aqua blue on white surfaces, dark has the baseline dark colours; the font once it has loaded', () => {
    // `toMatchObject` compares just the listed keys, so a colour left out here can change
    // unnoticed.
    expect(services.getLightTheme()).toMatchObject({
      dark: false,
      colors: { primary: '#35A0CB', surface: '#FFFFFF', background: '#FFFFFF', onSurface: '#000000', error: '#B00020' },
      corvale: {
        surfaceVariant: '#EEEEEE',
        inverseSurface: '#121212',
        appBar: '#61D4D4',
        fontFamily: 'Rasa_400Regular',
      },
    });
    expect(services.getDarkTheme()).toMatchObject({
      dark: true,
      colors: { primary: MATERIAL_DEFAULT_DARK.primary, surface: '#121212', onSurface: '#FFFFFF', error: '#CF6679' },
      corvale: { surfaceVariant: '#323232', inverseSurface: '#FFFFFF' },
    });
    // An explicit null bypasses the constructor's default font, which replaces only undefined; the
    // theme then turns it into undefined.
    expect(new ThemeServices(true, null).getDarkTheme().corvale.fontFamily).toBeUndefined();
  });

  // Black is chosen above a luminance of 0.179: #35A0CB comes to about 0.30, so it takes black.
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

describe('theme tokens', () => {
  const light = new ThemeServices(false).getLightTheme().corvale;
  // The constructor's flag does not choose the theme; the getter called does.
  const dark = new ThemeServices(true).getDarkTheme().corvale;

  // The colours the views drew with their own rules before the tokens: the screens must not change.
  test.each([
    ['mutedText', '#616161', '#9E9E9E'],
    ['accentText', light.primaryDark, dark.primary],
    ['secondaryAccent', light.primaryDark, dark.secondary],
    ['currentRowTint', 'rgba(53, 160, 203, 0.1)', 'rgba(187, 134, 252, 0.1)'],
    ['divider', 'rgba(0, 0, 0, 0.12)', 'rgba(0, 0, 0, 0.12)'],
    ['tabBar', light.primaryDark, dark.surfaceVariant],
  ] as const)('%s is %s on the light theme and %s on the dark one', (token, onLight, onDark) => {
    // Comparing both themes as one pair makes a failure show the two values together.
    expect([light[token], dark[token]]).toEqual([onLight, onDark]);
  });
});
