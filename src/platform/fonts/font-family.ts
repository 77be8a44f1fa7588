/** The family name the bundled Rasa face is registered under, on every platform. Proved by app-font.web.test.ts. */
export const RASA_FAMILY = 'Rasa_400Regular';
