/** The family name the bundled Rasa face is registered under, on every platform. */
export const RASA_FAMILY = 'Rasa_400Regular';
