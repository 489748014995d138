// Birthplaces as their own people write them. The city list carries several of them under an
// English name (Beograd is "Belgrade, RS") or not at all (of Albania only Tirana, of Serbia three
// towns). The GeoNames extract we build the list from keeps no alternate names, so this table is
// written by hand: each row is a native name, the place's entry (the list's own where there is
// one, else a new text in the list's world form: city, comma, ISO country code) and the language
// that writes it so. A place found by its native name is suggested under it, with the entry's
// country. Largest places first, so the most likely ones come up first.
export const NATIVE: ReadonlyArray<readonly [string, string, string]> = [
  // Serbia
  ['Beograd', 'Belgrade, RS', 'sr'],
  ['Kragujevac', 'Kragujevac, RS', 'sr'],
  ['Subotica', 'Subotica, RS', 'sr'],
  ['Zrenjanin', 'Zrenjanin, RS', 'sr'],
  ['Pančevo', 'Pančevo, RS', 'sr'],
  ['Čačak', 'Čačak, RS', 'sr'],
  ['Novi Pazar', 'Novi Pazar, RS', 'sr'],
  ['Kraljevo', 'Kraljevo, RS', 'sr'],
  ['Smederevo', 'Smederevo, RS', 'sr'],
  ['Leskovac', 'Leskovac, RS', 'sr'],
  ['Valjevo', 'Valjevo, RS', 'sr'],
  ['Kruševac', 'Kruševac, RS', 'sr'],
  ['Vranje', 'Vranje, RS', 'sr'],
  ['Šabac', 'Šabac, RS', 'sr'],
  ['Sombor', 'Sombor, RS', 'sr'],
  ['Užice', 'Užice, RS', 'sr'],
  ['Skoplje', 'Skopje, MK', 'sr'],
  // Albania, and the Albanian names of two neighbouring capitals
  ['Tiranë', 'Tirana, AL', 'sq'],
  ['Durrës', 'Durrës, AL', 'sq'],
  ['Vlorë', 'Vlorë, AL', 'sq'],
  ['Elbasan', 'Elbasan, AL', 'sq'],
  ['Shkodër', 'Shkodër, AL', 'sq'],
  ['Fier', 'Fier, AL', 'sq'],
  ['Kamëz', 'Kamëz, AL', 'sq'],
  ['Korçë', 'Korçë, AL', 'sq'],
  ['Berat', 'Berat, AL', 'sq'],
  ['Lushnjë', 'Lushnjë, AL', 'sq'],
  ['Kavajë', 'Kavajë, AL', 'sq'],
  ['Pogradec', 'Pogradec, AL', 'sq'],
  ['Gjirokastër', 'Gjirokastër, AL', 'sq'],
  ['Sarandë', 'Sarandë, AL', 'sq'],
  ['Prishtinë', 'Pristina, XK', 'sq'],
  ['Shkup', 'Skopje, MK', 'sq'],
  // Turkey: the list writes these two without their Turkish letters
  ['İstanbul', 'Istanbul, TR', 'tr'],
  ['Ümraniye', 'Umraniye, TR', 'tr'],
];

/** Italy's largest cities stand in the list twice, under the Italian and the English name: one place. */
export const SAME_PLACE: Readonly<Record<string, string>> = {
  rome: 'roma',
  milan: 'milano',
  naples: 'napoli',
  turin: 'torino',
  genoa: 'genova',
  florence: 'firenze',
  venice: 'venezia',
};

/** The list's country names, as the codes of its world block. */
export const COUNTRY_CODE: Readonly<Record<string, string>> = { Italia: 'IT', Bulgaria: 'BG', България: 'BG' };
