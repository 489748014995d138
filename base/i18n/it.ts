/*
 * Holds the Italian texts of the app, from the screens and the profile to the readings, the diary
 * and the refusals. Most entries are plain strings or lists; the few that depend on a number, a
 * name or a date are functions returning a finished sentence. Two small helpers above the
 * dictionary pick the article before a date and the preposition before an hour, and horFor joins
 * their results to the birth data. Dict is imported as a type only, which leaves no import at run
 * time, so this script does not carry the English texts with it.
 */
import type { Dict } from './en';

// The article elides before a number read with a vowel: l'1, l'8, l'11 (uno, otto, undici); all'01:30 (l'una).
const il = (d: string): string => {
  // Takes the digits at the very start of the date, after trimming. A text that is empty or starts
  // with a word gives null, and the next line then falls through to "il ".
  const n = /^\d+/.exec(d.trim());
  // Number() drops leading zeros before the test, so "08" is judged as 8 and gets "l'". The
  // pattern is anchored at both ends: 1, 11 and numbers that begin with 8 elide, while 18 and 21
  // do not, and a date written 1990-06-08 is judged by 1990 and gets "il ". The space belongs to
  // the result "il " and is absent after "l'", so the caller must add none of its own.
  return n && /^(1|11|8\d*)$/.test(String(Number(n[0]))) ? "l'" : 'il ';
};
/**
 * Elides for the hour one only, written "1" or "01". The lookahead refuses a further digit, which
 * keeps 10 to 19 out: "01:30" and "1:00" give "all'", whereas "11:05" and "10:15" give "alle ". An
 * empty hour does not match either and gets "alle ". As with the article, the result brings its
 * own space where one is needed.
 */
const alle = (h: string): string => (/^0?1(?!\d)/.test(h.trim()) ? "all'" : 'alle ');

/**
 * The export has to keep the name `it`: dict() looks the code up twice, first for the module and
 * then for the export inside it. Lists go by position, and the tests compare only their length and
 * the kind of their items, so two swapped cards or signs would pass unnoticed. Keep the keys of
 * `types`, the #kafe and #taro links, the ** marks and the \n breaks as they are when rewording.
 * The `locale` text must equal LOCALE.it, which the tests compare.
 */
export const it: Dict = {
  // Screens and navigation
  brand: 'Grunda',
  nav: ['Inizio', 'Caffè', 'Tarocchi', 'Oroscopo', 'Sogni', 'Diario'],
  h1: 'La tua tazzina parla. Nonna Velka la legge.',
  lead: "Fotografa i fondi del tuo caffè e ricevi una vera lettura della tua tazzina, segno per segno, raccontata con voce calda. E poi la carta dei tarocchi del giorno, il tuo oroscopo personale e l'interpretazione dei sogni.",
  ctaKafe: 'Leggi il mio caffè',
  ctaDay: 'Carta del giorno',
  ctaWeek: 'Raccontami la tua settimana',
  featH: 'Cosa sa fare Grunda',
  feat: [
    ['Una vera lettura del caffè', 'Legge le tue foto: uccelli, strade, cerchi, puntini. Ogni segno al suo posto.'],
    ['Raccontata a voce', 'Nonna Velka te la legge ad alta voce, come una nonna in cucina.'],
    ['Si ricorda di te', 'Confronta la tazzina nuova con quelle di prima e vede come cambia il tuo cammino.'],
    ['Tarocchi', "La carta del giorno gratuita e stese per l'amore, il lavoro e i soldi."],
    ['Oroscopo personale', 'Scritto per la tua data, ora e luogo di nascita.'],
    ['Sogni', 'Racconta il tuo sogno e scopri che cosa ti dice.'],
  ],
  disc: 'Grunda è solo un intrattenimento. Non dà consigli su salute, denaro o questioni legali.',
  foot1: 'Grunda · Lettura del caffè, tarocchi e oroscopo',
  foot2: 'Solo intrattenimento · 18+ · Privacy secondo il GDPR',

  // Localisation
  reader: 'Nonna Velka',
  langName: 'Italian',
  locale: 'it-IT',
  title: 'Grunda — lettura del caffè',

  // Profile and onboarding
  prH: 'Il tuo profilo',
  prP: 'Inserisci i tuoi dati una volta sola: Nonna Velka li userà per ogni lettura. Vengono salvati solo su questo dispositivo.',
  pFn: 'Nome',
  pLn: 'Cognome',
  pG: 'Sesso',
  gds: ['Scegli…', 'Donna', 'Uomo'],
  bd: 'Data di nascita',
  dmy: ['Giorno', 'Mese', 'Anno'],
  bt: 'Ora di nascita',
  bp: 'Luogo di nascita',
  bpPh: 'es. Roma',
  pOk: 'Entrando confermi di avere almeno 18 anni e che Grunda è solo un intrattenimento.',
  prBtn: 'Entra in Grunda',
  prSave: 'Salva il profilo',
  prNeed: 'Compila tutti i campi e conferma per continuare.',
  prSaved: 'Profilo salvato.',
  prAge: 'Grunda è solo per adulti.',
  badBd: 'La data di nascita non è valida.',
  // Builds the phrase that presents a person by birth data. isWoman changes only the participle,
  // nata or nato. No space is written between il(d) and the date or between alle(h) and the hour,
  // because the helpers return it when it is wanted: with Ana, true, "8 giugno 1990", "01:30" and
  // "Roma" the result is "Per Ana, nata l'8 giugno 1990 all'01:30 a Roma." An empty hour is not
  // left out of the sentence: "alle" stays and two spaces follow it, as a test expects.
  horFor: (n: string, isWoman: boolean, d: string, h: string, pl: string): string =>
    `Per ${n}, ${isWoman ? 'nata' : 'nato'} ${il(d)}${d} ${alle(h)}${h} a ${pl}.`,
  editProf: 'Modifica il profilo',

  // Settings
  setH: 'Impostazioni',
  setLang: 'Lingua',
  setVoice: 'La voce di Nonna Velka',
  setVoiceP: "Nonna Velka ti saluta a voce quando apri l'app.",
  setOn: 'Sì',
  setOff: 'No',
  setNotif: 'Promemoria settimanali',
  setNotifP: 'Una volta a settimana Nonna Velka ti chiede come stai.',
  setNotifNo: 'Le notifiche sono bloccate nelle impostazioni del telefono: attivale in Impostazioni > Grunda.',
  setProf: 'Profilo e dati di nascita',
  setInfo: 'Informazioni',
  terms: "Condizioni d'uso",
  privacy: 'Informativa sulla privacy',
  setSup: 'Assistenza',
  setVer: 'Versione',

  // Reading requests and follow-ups
  wait: 'Nonna Velka sta guardando…',
  noAI: 'In questa versione Nonna Velka non è collegata. Ecco un esempio di come appare una lettura:',
  err: 'Qualcosa è andato storto, riprova.',
  errRate: 'Troppe richieste, riprova tra poco.',
  errGrant: 'In questa schermata il collegamento con Nonna Velka non è consentito.',
  // Only exactly 1 takes the singular: 1 gives "Torna tra 1 giorno.", while 0, 3 and 21 give
  // "giorni". The last digit plays no part, unlike in srP, so that helper would be wrong here for
  // 21. The number is printed as it comes, without rounding, so it should arrive as a whole number
  // of days.
  waitK: (n: number): string => `La tazzina deve riposare: Nonna Velka legge il caffè una volta a settimana. Torna tra ${n} ${n === 1 ? 'giorno' : 'giorni'}.`,
  notCup:
    'Nonna Velka legge solo la tazzina del caffè, e in queste foto non la vede. Fotografa la tazzina e il piattino e riprova. Questa volta la lettura non ti viene scalata.',
  unread:
    'Nonna Velka non riesce a leggere queste foto: sono troppo scure, mosse o scattate da troppo lontano. Rifalle con più luce, da vicino e a fuoco. Questa volta la lettura non ti viene scalata.',
  badPh: 'Non riesco a leggere queste foto. Prova con altre foto (JPG o PNG).',
  listen: 'Ascolta la lettura',
  stop: 'Ferma',
  saveBtn: 'Salva nel diario',
  saved: 'Salvato',
  deepH: 'Vuoi andare più a fondo? Scegli un argomento:',
  qs: ['Lettura generale', 'Amore', 'Lavoro', 'Soldi e fortuna', 'Viaggi', 'Famiglia'],
  chatLab: 'Chiedi di più a Nonna Velka',
  chatPh: 'Che cosa significa …?',
  chatBtn: 'Chiedi',
  chatMax: 'Per questa chiacchierata basta così. Raccontami qualcosa di nuovo.',
  types: { kafe: 'Caffè', taro: 'Tarocchi', hor: 'Oroscopo', dr: 'Sogno' },

  // Diary
  diaH: 'Il mio diario',
  diaP: 'Tutte le tue letture in un solo posto. Nonna Velka ricorda la tua tazzina precedente e la confronta con quella nuova.',
  diaEmpty: 'Non hai ancora nessuna lettura. Comincia dal <a href="#kafe">caffè</a> o dalla <a href="#taro">carta del giorno</a>.',

  // Coffee-cup reading
  kafeH: 'Lettura del caffè',
  kafeHow:
    "Bevi il caffè, capovolgi la tazzina sul piattino e aspetta 5 minuti. Poi fotografa la tazzina dall'alto, da più lati, e anche il piattino. Fino a 12 foto.",
  addPh: 'Aggiungi le foto della tua tazzina',
  addPh2: 'Tocca qui o trascina le foto',
  guideLink: 'Come fotografare la tazzina',
  guideH: 'Come fotografare la tazzina',
  guideS: [
    "1 · Dall'alto: tutto il fondo",
    '2 · La parete dal lato del manico',
    '3 · La parete opposta al manico',
    '4 · Una parete laterale',
    "5 · Il piattino, dall'alto",
  ],
  guideP: 'Almeno 4 foto della tazzina e 1 del piattino: più Nonna Velka vede, più la lettura è precisa.',
  guideGo: 'Ho capito, scatto le foto',
  readBtn: 'Leggi la mia tazzina',
  kafeCard: 'La lettura di Nonna Velka',
  kafeEmpty:
    'Qui comparirà la lettura della tua tazzina: il bordo è il presente, le pareti sono le prossime settimane, il fondo è il futuro più lontano, il manico sei tu con la tua casa, e il piattino conferma tutto.',
  needPh: 'Prima aggiungi almeno una foto della tazzina.',
  photoAlt: 'Foto della tazzina',
  rmPh: 'Rimuovi la foto',
  rmAll: 'Rimuovi tutte le foto',
  steps: ['Preparo le foto…', 'Guardo il bordo…', 'Seguo le pareti…', 'Leggo il fondo…', 'Cerco i simboli…', 'Metto insieme la lettura…'],
  noImg: 'In questa schermata Nonna Velka non può vedere le foto.',
  mixedPh: 'Alcune foto mostravano altre cose: Nonna Velka ha letto solo quelle della tazzina del caffè.',
  lastK: 'La tua ultima lettura',
  demoKafe:
    "**Il quadro generale**\nUna tazzina tranquilla, con spazi aperti: dopo un po' di confusione arriva un periodo di chiarezza.\n" +
    '**Il fondo**\nUna macchia scura e densa: una vecchia preoccupazione si sta posando e presto perderà il suo peso.\n' +
    '**I puntini**\nPuntini lungo la parete: soldi e piccole buone notizie che arrivano poco a poco.\n' +
    '**Il manico**\nUn sentiero chiaro vicino al manico: la tua casa è un porto sicuro; qualcuno di caro verrà a trovarti.',

  // Tarot
  taroH: 'Tarocchi',
  dayH: 'Carta del giorno',
  dayP: 'Gratis, una per ogni giorno. Tocca la carta per girarla.',
  spH: 'Stesa a tre carte',
  spP: 'Passato, presente e futuro. Pesca le carte; alla fine puoi approfondire un argomento.',
  draw: 'Pesca tre carte',
  pos: ['Passato', 'Presente', 'Futuro'],
  flip: 'Gira le carte una alla volta.',
  tarot: [
    ['Il Matto', "Un nuovo inizio, coraggio, un salto nell'ignoto."],
    ['Il Bagatto', 'Volontà, abilità e il potere di far accadere le cose.'],
    ['La Papessa', 'Intuizione, segreti e la saggezza del silenzio.'],
    ["L'Imperatrice", 'Abbondanza, cura, bellezza e terreno fertile.'],
    ["L'Imperatore", 'Struttura, autorità e una protezione salda.'],
    ['Il Papa', 'Tradizione, insegnamento e buoni consigli.'],
    ['Gli Amanti', 'Amore, unione e una scelta del cuore.'],
    ['Il Carro', 'Forza di volontà, movimento e una vittoria meritata.'],
    ['La Forza', 'Coraggio gentile, pazienza e forza interiore.'],
    ["L'Eremita", 'Riflessione, solitudine e una luce interiore.'],
    ['La Ruota della Fortuna', 'Cambiamento, cicli e una svolta della sorte.'],
    ['La Giustizia', 'Equilibrio, verità e decisioni giuste.'],
    ["L'Appeso", 'Una pausa, un nuovo punto di vista, il lasciar andare.'],
    ['La Morte', 'Una fine che apre un nuovo inizio.'],
    ['La Temperanza', 'Armonia, misura e guarigione.'],
    ['Il Diavolo', 'Tentazione, legami e la possibilità di liberarsi.'],
    ['La Torre', 'Un cambiamento improvviso che sgombra la strada.'],
    ['La Stella', 'Speranza, rinnovamento e calma dopo la tempesta.'],
    ['La Luna', 'Sogni, illusioni e paure nascoste.'],
    ['Il Sole', 'Gioia, successo e calore.'],
    ['Il Giudizio', 'Risveglio, una chiamata e una seconda possibilità.'],
    ['Il Mondo', 'Compimento, realizzazione e un viaggio concluso bene.'],
  ],

  // Horoscope
  horH: 'Oroscopo personale',
  horP: 'Non lo stesso testo per ogni Leone: un oroscopo scritto per i tuoi dati di nascita.',
  horBtn: 'La mia settimana',
  pickSign: 'Oppure scegli un segno',
  horEmpty: 'Tocca «La mia settimana» o scegli un segno.',
  signs: [
    ['Ariete', 'Energia e coraggio; oggi comincia ciò che continui a rimandare.'],
    ['Toro', 'La pazienza ripaga; goditi un piacere semplice e custodisci i tuoi risparmi.'],
    ['Gemelli', "Una conversazione apre una porta; di' quello che pensi davvero."],
    ['Cancro', 'Casa e famiglia danno conforto; ascolta i tuoi sentimenti.'],
    ['Leone', "La tua luce si vede; mostra generosità e prendi l'iniziativa."],
    ['Vergine', "L'ordine porta calma; un piccolo dettaglio fa la differenza."],
    ['Bilancia', "Cerca l'equilibrio; un gesto gentile scioglie una tensione."],
    ['Scorpione', 'Fidati del tuo intuito; qualcosa di nascosto viene alla luce.'],
    ['Sagittario', 'Guarda lontano; un progetto o un viaggio ti chiama.'],
    ['Capricorno', 'Passo dopo passo raggiungi la vetta; vai avanti.'],
    ['Acquario', "Un'idea nuova ti sorprende; gli amici portano buone notizie."],
    ['Pesci', 'Sogni ed empatia ti guidano; fai spazio al riposo.'],
  ],

  // Dream reading
  drH: 'Sogni',
  drP: 'Racconta il tuo sogno con più dettagli che puoi: luoghi, persone, colori, che cosa hai provato.',
  drLab: 'Il mio sogno',
  drPh: 'Ho sognato di camminare su un ponte sopra un grande fiume…',
  drBtn: 'Interpreta il mio sogno',
  drEmpty: "Qui comparirà l'interpretazione del tuo sogno.",
  needDr: 'Prima racconta il tuo sogno, con almeno una frase completa.',
  waitDr: 'Un sogno al giorno: Nonna Velka ne interpreta uno ogni giorno. Torna domani.',
  demoDr: "**Il ponte**\nUn passaggio da una fase all'altra.\n**Il fiume**\nEmozioni e tempo che scorrono.",

  // Weekly talk
  wkP: "Racconta a Nonna Velka com'è andata la tua settimana, scrivendo o a voce: lei ti risponde e se ne ricorda, così le prossime letture saranno più precise.",
  wkLab: 'La tua settimana',
  wkPh: 'Questa settimana…',
  wkBtn: 'Racconta a Nonna Velka',
  wkEmpty: 'Qui comparirà la risposta di Nonna Velka.',
  wkNeed: 'Raccontami ancora un pochino, almeno due o tre frasi.',
  wkWait: 'Oggi me ne hai già parlato. Torna domani.',
  wkType: 'La mia settimana',
  wkDemo: '**Ho ascoltato ogni parola.** Proteggi ciò che ti dà pace.',
  ntAsk: 'Vuoi che Nonna Velka ti cerchi una volta a settimana, così puoi raccontarle come stai?',
  ntBtn: 'Sì, attiva i promemoria',

  // Dictation
  micPill: 'Ti ascolto… tocca per fermare',
  micGo: 'Parla',
  micStop: 'Ferma',
  micNo: "L'accesso al microfono non è consentito. Attivalo in Impostazioni > Grunda.",
  micErr: 'Il riconoscimento vocale non è disponibile su questo telefono. Scrivi il testo, per favore.',

  // Storage
  noStore:
    "La memoria del telefono è piena o non disponibile, quindi il tuo profilo non è stato salvato. Libera un po' di spazio o consenti all'app di salvare i dati, poi riprova.",
  noSave: 'La memoria del telefono è piena o non disponibile: non è stato possibile salvarlo nel diario.',
  // What the phone shows when it asks for the microphone and for speech recognition
  permMic: 'Grunda usa il microfono solo mentre detti, per trasformare le tue parole in testo.',
  permSpeech: 'Grunda usa il riconoscimento vocale per scrivere ciò che dici quando detti.',
  // Photo list, guide and diary actions
  phMax: 'Al massimo 12 foto: le altre non sono state aggiunte.',
  phNoPrev: 'Nessuna anteprima',
  guideX: 'Chiudi',
  diaDel: 'Elimina',
  diaGone: 'Eliminata dal diario.',
  diaUndo: 'Annulla',
  desc: "Lettura dei fondi di caffè dalle tue foto, la carta dei tarocchi del giorno, l'oroscopo personale e l'interpretazione dei sogni, raccontati a voce da Nonna Velka. Solo per divertimento.",
  // Photos checked by their bytes, room left in long fields, the distinct refusals, retry, reminders said
  notPh: (names: string[]): string =>
    (names.length === 1
      ? `Il file «${names[0]}» non è una foto e non è stato aggiunto.`
      : `Questi file non sono foto e non sono stati aggiunti: ${names.map((n) => `«${n}»`).join(', ')}.`) +
    ' Nonna Velka legge immagini JPEG, PNG, WebP, GIF e HEIC.',
  // Both the verb and the noun agree with the number, so the singular is a whole phrase of its
  // own: 1 gives "Resta 1 carattere", 0 gives "Restano 0 caratteri". A negative number is not
  // turned into an excess here; `over` has the wording for that.
  left: (n: number): string => (n === 1 ? 'Resta 1 carattere' : `Restano ${n} caratteri`),
  // The first number is the excess, not the length of the text, and the second is the limit
  // itself. With 3 and 500 it says "3 caratteri di troppo: Nonna Velka leggerà solo i primi 500."
  // Only the noun changes with n; "i primi" is fixed in the plural, so the sentence suits a limit
  // above 1. Swapping the two arguments would still compile, since both are numbers.
  over: (n: number, max: number): string => `${n} ${n === 1 ? 'carattere' : 'caratteri'} di troppo: Nonna Velka leggerà solo i primi ${max}.`,
  tooLong: 'Il testo è troppo lungo per Nonna Velka. Accorcialo e riprova. Questa volta la lettura non ti viene scalata.',
  saveRd: 'Salva la lettura nel diario',
  // The topic is placed between the quotation marks exactly as given, so it should already be in
  // Italian: "Amore" gives "Salva «Amore» nel diario".
  saveTopic: (topic: string): string => `Salva «${topic}» nel diario`,
  wkChatPh: 'Cosa dovrei fare con …?',
  wkPkb: "Racconta a Nonna Velka com'è andata la tua settimana: lei ti risponde e se ne ricorda, così le prossime letture saranno più precise.",
  ntNo: 'Il telefono non ha permesso le notifiche, quindi Nonna Velka non può ricordartelo. Puoi attivarle nelle Impostazioni del telefono > Grunda > Notifiche.',
  ntOn: 'Promemoria attivi: Nonna Velka ti cercherà ogni domenica alle 19:00.',
  retry: 'Riprova',
  offline: 'Il telefono non è connesso a internet. Collegati e riprova.',
};
