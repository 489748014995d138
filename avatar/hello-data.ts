// Velka's greeting phrases per language, four pools of 15: k coffee, h horoscope, t tarot, d dreams.
export const HELLO: Record<string, Record<string, string[]>> = {};
