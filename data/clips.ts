// What Velka says in her recorded clips: introductions and plain hellos, by clip id.
// Weekly questions come from the weekly talk's notes, greeting phrases from the greetings data.
import { NOTES } from './notes';
import { HELLO } from './hello';

const T = '[elderly voice] [warmly] ';

/** Introductions: welcome in the user's gender, her name, an invitation to the cup; a laugh inside. */
export const INTRO: Record<string, string> = {
  'it-f':
    T + 'Benvenuta, cara mia. Io sono nonna Velka, [chuckles] e leggo i fondi del caffè da una vita. Siediti con me: vediamo cosa nasconde la tua tazzina.',
  'it-m':
    T + 'Benvenuto, caro mio. Io sono nonna Velka, [chuckles] e leggo i fondi del caffè da una vita. Siediti con me: vediamo cosa nasconde la tua tazzina.',
  'it-n':
    T + 'Che gioia averti qui. Io sono nonna Velka, [chuckles] e leggo i fondi del caffè da una vita. Siediti con me: vediamo cosa nasconde la tua tazzina.',
  'bg-f': T + 'Добре дошла, мила моя. Аз съм баба Велка, [chuckles] и цял живот гледам на кафе. Седни при мен и да видим какво крие твоята чашка.',
  'bg-m': T + 'Добре дошъл, мили мой. Аз съм баба Велка, [chuckles] и цял живот гледам на кафе. Седни при мен и да видим какво крие твоята чашка.',
  'bg-n': T + 'Радвам се, че си тук, душа моя. Аз съм баба Велка, [chuckles] и цял живот гледам на кафе. Седни при мен и да видим какво крие твоята чашка.',
  en: T + "Welcome, my dear. I am Grandma Velka, [chuckles] and I have read coffee cups all my life. Sit with me, and let's see what your cup is hiding.",
  tr:
    T + "Hoş geldin, canım benim. Ben Velka Nine'yim, [chuckles] ömrüm kahve falına bakmakla geçti. Gel, yanıma otur da fincanın neler saklıyor, bir bakalım.",
  'sr-f': T + 'Dobro došla, draga moja. Ja sam baka Velka, [chuckles] i celog života gledam u kafu. Sedi ovde pored mene, da vidimo šta krije tvoja šolja.',
  'sr-m': T + 'Dobro došao, dragi moj. Ja sam baka Velka, [chuckles] i celog života gledam u kafu. Sedi ovde pored mene, da vidimo šta krije tvoja šolja.',
  'sr-n':
    T + 'Baš mi je drago što si tu, dušo. Ja sam baka Velka, [chuckles] i celog života gledam u kafu. Sedi ovde pored mene, da vidimo šta krije tvoja šolja.',
  sq:
    T +
    'Mirë se erdhe, shpirt i gjyshes. Unë jam gjyshja Velka, [chuckles] dhe gjithë jetën ua kam parë filxhanin njerëzve. Ulu pranë meje, ta shohim çfarë fsheh filxhani yt.',
};

/** Plain hellos: what would you like to know today? */
export const HI: Record<string, string> = {
  'h-it-f': T + 'Ciao, cara. Cosa vuoi sapere oggi?',
  'h-it-m': T + 'Ciao, caro. Cosa vuoi sapere oggi?',
  'h-it-n': T + 'Eccoti, tesoro. Cosa vuoi sapere oggi?',
  'h-bg-f': T + 'Здравей, мила. Какво искаш да узнаеш днес?',
  'h-bg-m': T + 'Здравей, мили. Какво искаш да узнаеш днес?',
  'h-bg-n': T + 'Здравей, душо. Какво искаш да узнаеш днес?',
  'h-en': T + 'Hello, my dear. What would you like to know today?',
  'h-tr': T + 'Merhaba, canım. Bugün ne öğrenmek istersin?',
  'h-sr-f': T + 'Zdravo, draga. Šta želiš da saznaš danas?',
  'h-sr-m': T + 'Zdravo, dragi. Šta želiš da saznaš danas?',
  'h-sr-n': T + 'Zdravo, dušo. Šta želiš da saznaš danas?',
  'h-sq': T + 'Tungjatjeta, shpirt. Çfarë do të dish sot?',
};

/** The clips that ship with the app. */
export const SHIPPED: readonly string[] = [
  'it-f',
  'it-m',
  'it-n',
  'bg-f',
  'bg-m',
  'bg-n',
  'en',
  'h-it-f',
  'h-it-m',
  'h-it-n',
  'h-bg-f',
  'h-bg-m',
  'h-bg-n',
  'h-en',
  ...['it', 'bg', 'en'].flatMap((l) => [1, 2, 3, 4, 5].map((k) => `w-${l}-${k}`)),
];

/** The text of any clip id, with its delivery tags; null for an id that names nothing. */
export function clipText(id: string): string | null {
  // own keys only: "__proto__" or "constructor" name no clip
  if (Object.hasOwn(INTRO, id)) return INTRO[id];
  if (Object.hasOwn(HI, id)) return HI[id];
  let m = /^w-(it|bg|en|tr|sr|sq)-([1-5])$/.exec(id);
  if (m) {
    const q = NOTES[m[1] as keyof typeof NOTES]?.q[Number(m[2]) - 1];
    return q ? T + q : null;
  }
  m = /^h-(it|bg|en|tr|sr|sq)-x-([khtd])(\d\d)$/.exec(id);
  if (m) {
    const p = HELLO[m[1]]?.[m[2]]?.[Number(m[3]) - 1];
    return p ? T + p : null;
  }
  return null;
}

const SIX = ['bg', 'it', 'en', 'tr', 'sr', 'sq'];
// languages whose introduction and hello do not depend on the listener's gender
const SOLO = ['en', 'tr', 'sq'];

const gl = (sex: unknown): string => (sex === 'f' ? 'f' : sex === 'm' ? 'm' : 'n');

/** The introduction's clip id. */
export function greetId(lang: string, sex: unknown): string {
  if (SOLO.includes(lang)) return lang;
  return (lang === 'bg' || lang === 'sr' ? lang : 'it') + '-' + gl(sex);
}

export const helloId = (lang: string, sex: unknown): string => 'h-' + greetId(lang, sex);

export function poolId(lang: string, pool: string, i: number): string {
  return 'h-' + (SIX.includes(lang) ? lang : 'it') + '-x-' + pool + String(i + 1).padStart(2, '0');
}

/** "h-sr-n" gives "sr", "w-bg-3" gives "bg", "en" gives "en". */
export const clipLang = (id: string): string => id.replace(/^[wh]-/, '').slice(0, 2);
