/**
 * Screen names and language codes as constant lists; the union types follow from their entries.
 */
export const KEYS = ['home', 'kafe', 'taro', 'horoskop', 'sanishta', 'dnevnik'] as const;
export const OTHER = ['profilo', 'settimana', 'impostazioni'] as const;
export type Screen = (typeof KEYS)[number] | (typeof OTHER)[number];
export const CODES = ['bg', 'it', 'en', 'tr', 'sr', 'sq'] as const;
export type Code = (typeof CODES)[number];
