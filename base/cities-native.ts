// Birthplaces as their own people write them. The city list carries several of them under an
// English name (Beograd is "Belgrade, RS") or not at all (of Albania only Tirana, of Serbia three
// towns). The GeoNames extract we build the list from keeps no alternate names, so this table is
// written by hand: each row is a native name and the suggestion it gives — the list's own entry
// where there is one, else a new text in the list's world form (city, comma, ISO country code).
// Largest places first, so the most likely ones come up first.
export const NATIVE: ReadonlyArray<readonly [string, string]> = [
  // Serbia
  ['Beograd', 'Belgrade, RS'],
  ['Kragujevac', 'Kragujevac, RS'],
  ['Subotica', 'Subotica, RS'],
  ['Zrenjanin', 'Zrenjanin, RS'],
  ['Pančevo', 'Pančevo, RS'],
  ['Čačak', 'Čačak, RS'],
  ['Novi Pazar', 'Novi Pazar, RS'],
  ['Kraljevo', 'Kraljevo, RS'],
  ['Smederevo', 'Smederevo, RS'],
  ['Leskovac', 'Leskovac, RS'],
  ['Valjevo', 'Valjevo, RS'],
  ['Kruševac', 'Kruševac, RS'],
  ['Vranje', 'Vranje, RS'],
  ['Šabac', 'Šabac, RS'],
  ['Sombor', 'Sombor, RS'],
  ['Užice', 'Užice, RS'],
  ['Skoplje', 'Skopje, MK'],
  // Albania, and the Albanian names of two neighbouring capitals
  ['Tiranë', 'Tirana, AL'],
  ['Durrës', 'Durrës, AL'],
  ['Vlorë', 'Vlorë, AL'],
  ['Elbasan', 'Elbasan, AL'],
  ['Shkodër', 'Shkodër, AL'],
  ['Fier', 'Fier, AL'],
  ['Kamëz', 'Kamëz, AL'],
  ['Korçë', 'Korçë, AL'],
  ['Berat', 'Berat, AL'],
  ['Lushnjë', 'Lushnjë, AL'],
  ['Kavajë', 'Kavajë, AL'],
  ['Pogradec', 'Pogradec, AL'],
  ['Gjirokastër', 'Gjirokastër, AL'],
  ['Sarandë', 'Sarandë, AL'],
  ['Prishtinë', 'Pristina, XK'],
  ['Shkup', 'Skopje, MK'],
];
